import type { Rolldown } from 'vite';

type Roots = ReadonlySet<string>;

/**
 * The modules whose chunks, once loaded, run this one: the page's entry and the `import()`ed modules
 * it is imported from, directly or through other modules.
 */
function rootsOf(ctx: Rolldown.ChunkingContext, memo: Map<string, Roots>, id: string): Roots {
  const known = memo.get(id);
  if (known !== undefined) return known;
  const roots = new Set<string>();
  memo.set(id, roots);
  const info = ctx.getModuleInfo(id);
  if (info === null) return roots;
  if (info.isEntry || info.dynamicImporters.length > 0) roots.add(id);
  for (const importer of info.importers) for (const root of rootsOf(ctx, memo, importer)) roots.add(root);
  return roots;
}

let memo = new Map<string, Roots>();
let memoFor: Rolldown.ChunkingContext | undefined;

/**
 * The chunk of a module that two or more later screens load: a shared one for libraries or for the
 * app's own code, instead of a file for each set of screens that loads it. A screen's own code stays
 * in its chunk; what the first page runs is taken by the group before this one.
 */
export function sharedChunkName(id: string, ctx: Rolldown.ChunkingContext): string | null {
  if (memoFor !== ctx) {
    memo = new Map();
    memoFor = ctx;
  }
  const info = ctx.getModuleInfo(id);
  if (info === null || info.isEntry || info.dynamicImporters.length > 0) return null;
  if (rootsOf(ctx, memo, id).size < 2) return null;
  return /[\\/]node_modules[\\/]/.test(id) ? 'shared-libraries' : 'shared';
}
