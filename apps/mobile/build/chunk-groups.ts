import type { Rolldown } from 'vite';
import { type ModuleLookup, type ModuleNode, usersOf } from './module-uses';

type Roots = ReadonlySet<string>;

/** Shared modules of one kind loaded by the same roots, and what they weigh. */
interface Group {
  readonly key: string;
  roots: Roots;
  readonly library: boolean;
  size: number;
  readonly modules: string[];
  into?: Group;
}

export interface SharedChunkOptions {
  /** Larger modules are left to the bundler's own chunks, but for those the shell uses. */
  readonly maxModuleSize: number;
  /** A smaller group joins the least group whose roots take in all of its own. */
  readonly mergeBelow: number;
  /**
   * A root that every later one comes with (the signed-in shell): whatever it uses is one group,
   * however many other roots use it too.
   */
  readonly isShell?: (id: string) => boolean;
}

const isLibrary = (id: string) => /[\\/]node_modules[\\/]/.test(id);

/** Every module of the build, found from one of them. */
function allModules(lookup: ModuleLookup, from: string): string[] {
  const up = new Set<string>([from]);
  const entries = new Set<string>();
  for (const id of up) {
    const node = lookup(id);
    if (node === null) continue;
    if (node.isEntry) entries.add(id);
    for (const next of [...node.importers, ...node.dynamicImporters]) up.add(next);
  }
  const down = new Set(entries);
  for (const id of down) {
    const node = lookup(id);
    if (node !== null)
      for (const next of [...node.importedIds, ...node.dynamicallyImportedIds]) down.add(next);
  }
  return [...down];
}

/**
 * Which chunk each shared module goes to. A module's roots are the page's entries and the
 * `import()`ed modules that use it, directly or through other modules, a pass-through index counting
 * only for the names taken from it. Modules of one set of roots share a chunk; a small set joins a
 * set whose roots include all of its own and already load what its modules use, so a root loads
 * at most those small sets beyond what it uses. What the first page runs (an entry among the roots)
 * is left out.
 */
export function planSharedChunks(
  lookup: ModuleLookup,
  ids: readonly string[],
  options: SharedChunkOptions,
): Map<string, string> {
  const users = usersOf(lookup);
  const memo = new Map<string, Roots>();
  const uses = new Map<string, Set<string>>();
  const rootsOf = (id: string): Roots => {
    const known = memo.get(id);
    if (known !== undefined) return known;
    const roots = new Set<string>();
    memo.set(id, roots);
    const node = lookup(id);
    if (node === null) return roots;
    if (node.isEntry || node.dynamicImporters.length > 0) roots.add(id);
    for (const user of users(id)) {
      if (!uses.has(user)) uses.set(user, new Set());
      uses.get(user)?.add(id);
      for (const root of rootsOf(user)) roots.add(root);
    }
    return roots;
  };
  for (const id of ids) rootsOf(id);
  const first = (id: string) => [...rootsOf(id)].some((root) => lookup(root)?.isEntry);
  // What a group's modules use beyond it: a root that joins the group loads those chunks too.
  const beyond = (group: Group) => {
    const inside = new Set(group.modules);
    const out = new Set<string>();
    for (const id of group.modules)
      for (const used of uses.get(id) ?? []) if (!inside.has(used)) out.add(used);
    return out;
  };
  const loadedBy = (id: string, roots: Roots) => {
    if (first(id)) return true;
    const own = rootsOf(id);
    return [...roots].every((root) => own.has(root));
  };
  const shellOf = (roots: Roots) => [...roots].find((root) => options.isShell?.(root));
  const groups = new Map<string, Group>();
  for (const id of ids) {
    const node = lookup(id);
    if (node === null || node.isEntry || node.dynamicImporters.length > 0) continue;
    const size = node.code?.length ?? 0;
    // What the first page runs is taken before this; should a module it imports be left (dropped
    // from it as unused there), it goes with the later roots that use it.
    const roots: Roots = new Set([...rootsOf(id)].filter((root) => !lookup(root)?.isEntry));
    // The shell's own modules too: the bundler's chunks count the modules behind an index it passes
    // through as users, and would give some of them files of their own.
    if (roots.size === 0 || (roots.size === 1 && !shellOf(roots))) continue;
    const shell = shellOf(roots);
    // A large module keeps a chunk of its own, unless the shell, which loads it anyway, uses it.
    if (size > options.maxModuleSize && shell === undefined) continue;
    const library = isLibrary(id);
    const key = `${library ? 'libraries' : 'app'}\n${shell ?? [...roots].sort().join('\n')}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { key, roots: shell === undefined ? roots : new Set([shell]), library, size: 0, modules: [] };
      groups.set(key, group);
    }
    group.size += size;
    group.modules.push(id);
  }
  const bySize = [...groups.values()].sort((a, b) => a.size - b.size || (a.key < b.key ? -1 : 1));
  const homeOf = (group: Group) => {
    let home = group;
    while (home.into !== undefined) home = home.into;
    return home;
  };
  const tinyBelow = options.mergeBelow / 4;
  const groupOf = new Map<string, Group>();
  for (const group of bySize) for (const id of group.modules) groupOf.set(id, group);
  const needs = new Map(bySize.map((group) => [group, beyond(group)]));
  // Whether `roots` load everything the modules of `group` use beyond it, counting `withGroup` in.
  // A tiny chunk it uses may come along, so long as what that one uses fits as well.
  const fits = (group: Group, roots: Roots, withGroup: Group, seen = new Set<Group>()): boolean => {
    seen.add(group);
    return [...(needs.get(group) ?? [])].every((id) => {
      if (loadedBy(id, roots)) return true;
      const holder = groupOf.get(id);
      if (holder === undefined) return false;
      const home = homeOf(holder);
      if (home === withGroup || seen.has(home)) return true;
      return home.size < tinyBelow && fits(home, roots, withGroup, seen);
    });
  };
  const join = (group: Group, into: Group) => {
    group.into = into;
    into.size += group.size;
    needs.set(into, new Set([...(needs.get(into) ?? []), ...(needs.get(group) ?? [])]));
  };
  for (const group of bySize) {
    if (group.size >= options.mergeBelow) continue;
    let best: Group | undefined;
    for (const other of bySize) {
      if (other === group || other.into !== undefined || other.library !== group.library) continue;
      if (other.roots.size <= group.roots.size || ![...group.roots].every((root) => other.roots.has(root)))
        continue;
      if (!fits(group, other.roots, other)) continue;
      if (best === undefined || other.size < best.size) best = other;
    }
    if (best !== undefined) join(group, best);
  }
  // The tiny sets left (an icon or two that a few screens share) go together a pair at a time, the
  // pair whose screens would load the fewest bytes they do not use first.
  for (;;) {
    const tiny = bySize.filter((group) => group.into === undefined && group.size < tinyBelow);
    let best: { from: Group; into: Group; cost: number } | undefined;
    for (const a of tiny) {
      for (const b of tiny) {
        if (a === b || a.library !== b.library || a.size > b.size) continue;
        const roots = new Set([...a.roots, ...b.roots]);
        if (!fits(a, roots, b) || !fits(b, roots, a)) continue;
        const cost =
          a.size * [...b.roots].filter((root) => !a.roots.has(root)).length +
          b.size * [...a.roots].filter((root) => !b.roots.has(root)).length;
        if (best === undefined || cost < best.cost) best = { from: a, into: b, cost };
      }
    }
    if (best === undefined) break;
    best.into.roots = new Set([...best.from.roots, ...best.into.roots]);
    join(best.from, best.into);
  }
  const names = new Map<string, string>();
  for (const group of groups.values()) {
    const home = homeOf(group);
    const name = `${home.library ? 'shared-libraries' : 'shared'}-${hash(home.key)}`;
    for (const id of group.modules) names.set(id, name);
  }
  return names;
}

/** A short, stable name for a set of roots. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

function lookupOf(ctx: Rolldown.ChunkingContext): ModuleLookup {
  return (id) => ctx.getModuleInfo(id) as ModuleNode | null;
}

/** The shared-chunk name function for the bundler's chunk groups. */
export function sharedChunks(options: SharedChunkOptions) {
  let plan: Map<string, string> | undefined;
  let planFor: Rolldown.ChunkingContext | undefined;
  return (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    if (planFor !== ctx || plan === undefined) {
      const lookup = lookupOf(ctx);
      plan = planSharedChunks(lookup, allModules(lookup, id), options);
      planFor = ctx;
    }
    return plan.get(id) ?? null;
  };
}
