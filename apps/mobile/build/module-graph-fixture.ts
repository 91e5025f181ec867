/*
 * Turns a small table of specs into an in-memory module lookup, with forward edges copied from the
 * table, reverse edges derived from it, and null for an id it does not hold.
 */
import type { ModuleLookup, ModuleNode } from './module-uses';

interface Spec {
  code?: string;
  /**
   * Left out, this becomes an empty list, which `usersOf` takes as every name.
   */
  exports?: string[];
  imports?: string[];
  dynamic?: string[];
  entry?: boolean;
}

/** A module graph from each module's code and what it imports; importers are worked out. */
export function graph(specs: Record<string, Spec>): ModuleLookup {
  const nodes = new Map<string, ModuleNode>();
  const importers = (id: string, key: 'imports' | 'dynamic') =>
    Object.entries(specs)
      .filter(([, spec]) => spec[key]?.includes(id))
      .map(([from]) => from);
  for (const [id, spec] of Object.entries(specs)) {
    nodes.set(id, {
      id,
      code: spec.code ?? 'export const x = 1;',
      exports: spec.exports ?? [],
      importers: importers(id, 'imports'),
      importedIds: spec.imports ?? [],
      dynamicallyImportedIds: spec.dynamic ?? [],
      dynamicImporters: importers(id, 'dynamic'),
      isEntry: spec.entry ?? false,
    });
  }
  return (id) => nodes.get(id) ?? null;
}
