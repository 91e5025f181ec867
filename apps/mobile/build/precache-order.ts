/** What the precache split needs of one output chunk. */
export interface ChunkLinks {
  readonly isEntry: boolean;
  /** The module the chunk stands for, when it was made for an entry or an `import()`. */
  readonly facade: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly css: readonly string[];
}

/**
 * The output files a first start must have for offline work: the entry chunks and everything they
 * load, statically or through `import()`, except through an `import()` of a module `isLater` names.
 * What only such modules load is fetched after the app is already ready.
 */
export function firstFiles(chunks: ReadonlyMap<string, ChunkLinks>, isLater: (facade: string) => boolean) {
  const first = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (chunk === undefined || first.has(file)) return;
    first.add(file);
    for (const css of chunk.css) first.add(css);
    for (const imported of chunk.imports) visit(imported);
    for (const imported of chunk.dynamicImports) {
      const facade = chunks.get(imported)?.facade;
      if (facade == null || !isLater(facade)) visit(imported);
    }
  };
  for (const [file, chunk] of chunks) if (chunk.isEntry) visit(file);
  return first;
}

interface OutputChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
  later?: boolean;
}

/**
 * A build plugin that reads the chunks as they are written, and a precache manifest transform that
 * marks the files a first start may fetch after the app is ready for offline work (`later`):
 * chunks only later screens load, and `laterFolders`. Everything else is wanted at once.
 */
export function precacheOrder(isLater: (facade: string) => boolean, laterFolders: readonly string[]) {
  let later = new Set<string>();
  const plugin = {
    name: 'vornel-precache-order',
    apply: 'build' as const,
    generateBundle(_options: unknown, bundle: Record<string, { type: string }>) {
      const chunks = new Map<string, ChunkLinks>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const chunk = output as unknown as OutputChunk;
        chunks.set(chunk.fileName, {
          isEntry: chunk.isEntry,
          facade: chunk.facadeModuleId,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
        });
      }
      const first = firstFiles(chunks, isLater);
      const written = [...chunks].flatMap(([file, chunk]) => [file, ...chunk.css]);
      later = new Set(written.filter((file) => !first.has(file)));
    },
  };
  const manifestTransform = async (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) =>
      later.has(entry.url) || laterFolders.some((folder) => entry.url.startsWith(folder))
        ? { ...entry, later: true }
        : entry,
    ),
    warnings: [],
  });
  return { plugin, manifestTransform };
}
