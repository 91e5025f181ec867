import type { Plugin, Rolldown } from 'vite';

/** The engine's file-level hint that every function of the file runs at load. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks a start runs so the engine compiles all their functions with the file, where it
 * can off the page's thread, instead of one at a time as the start first calls them: on a slow phone
 * that compiling held the page for most of its first long tasks. The mark goes on the first line,
 * where the engine looks for it, and the source map is moved down a line with the code.
 */
export function compileHints(alsoFacades: RegExp): Plugin {
  return {
    name: 'vornel-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the chunks' first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        for (const chunk of startChunks(chunks, alsoFacades)) {
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          // The map is already its own file of the bundle here.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') map.source = shiftedMap(String(map.source));
        }
      },
    },
  };
}

/** A source map of a file that gained a first line. */
export function shiftedMap(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** The entry chunks, what they import statically, and the chunks of the `alsoFacades` modules. */
export function startChunks<C extends Pick<Rolldown.OutputChunk, 'isEntry' | 'imports' | 'facadeModuleId'>>(
  chunks: ReadonlyMap<string, C>,
  alsoFacades: RegExp,
): Set<C> {
  const start = new Set<C>();
  const visit = (chunk: C | undefined) => {
    if (chunk === undefined || start.has(chunk)) return;
    start.add(chunk);
    for (const imported of chunk.imports) visit(chunks.get(imported));
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || (chunk.facadeModuleId !== null && alsoFacades.test(chunk.facadeModuleId)))
      visit(chunk);
  }
  return start;
}
