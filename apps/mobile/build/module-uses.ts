/** What the chunking reads of one module. */
export interface ModuleNode {
  readonly id: string;
  readonly code: string | null;
  readonly exports: readonly string[];
  readonly importers: readonly string[];
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  readonly dynamicImporters: readonly string[];
  readonly isEntry: boolean;
}

export type ModuleLookup = (id: string) => ModuleNode | null;

/** Every name, or the names one module takes from (or passes on of) the modules it imports. */
type Names = ReadonlySet<string> | 'all';

/** The names a pass-through line gives on: each as taken, with the name it leaves under. */
type Passed = ReadonlyMap<string, string> | 'all';

const comments = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;
const reExport = /^export\s*(\*|\{[^}]*\})\s*from\s*["']([^"']+)["']$/;
const namespaceExport = /^export\s*\*\s*as\s+([\w$]+)\s*from\s*["']([^"']+)["']$/;
const namespaceImport = /^import\s*\*\s*as\s+([\w$]+)\s*from\s*["']([^"']+)["']$/;
const namedImport = /^import\s*(\{[^}]*\})\s*from\s*["']([^"']+)["']$/;
const localExport = /^export\s*(\{[^}]*\})$/;

/**
 * A module made only of `export … from` lines: importing it brings in only what is taken from it,
 * however many modules it names.
 */
export function reExportsOf(code: string | null): Array<{ names: Passed; from: string }> | null {
  if (code === null) return null;
  const statements = code
    .replace(comments, '')
    .split(/;\s*|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // Statements split on `;` lose it; a multi-line `{ … }` comes back together first.
  const joined: string[] = [];
  for (const part of statements) {
    const last = joined.at(-1);
    if (last?.includes('{') && !last.includes('}')) joined[joined.length - 1] = `${last} ${part}`;
    else joined.push(part);
  }
  if (joined.length === 0) return null;
  const out: Array<{ names: Passed; from: string }> = [];
  // `import … from` then `export { … }` passes the imported names on as well (`import * as ns`
  // gives the whole module under one name).
  const imported = new Map<string, { from: string; name: string }>();
  const passedOn: Array<[string, string]> = [];
  const readers: Array<[RegExp, (match: RegExpExecArray) => void]> = [
    [reExport, (m) => out.push({ names: m[1] === '*' ? 'all' : exportedNames(m[1]), from: m[2] })],
    [namespaceExport, (m) => out.push({ names: new Map([['*', m[1]]]), from: m[2] })],
    [namespaceImport, (m) => imported.set(m[1], { from: m[2], name: '*' })],
    [
      namedImport,
      (m) => {
        for (const [name, local] of exportedNames(m[1])) imported.set(local, { from: m[2], name });
      },
    ],
    [localExport, (m) => passedOn.push(...exportedNames(m[1]))],
  ];
  for (const statement of joined) {
    const read = readers.find(([pattern, take]) => {
      const match = pattern.exec(statement);
      if (match !== null) take(match);
      return match !== null;
    });
    if (read === undefined) return null;
  }
  for (const [local, name] of passedOn) {
    const source = imported.get(local);
    if (source === undefined) return null;
    out.push({ names: new Map([[source.name, name]]), from: source.from });
  }
  // Only imports: a module run for what it does, not one that passes names on.
  return out.length === 0 ? null : out;
}

/** `{ a, b as c }` of an import or export: each name as taken, with the name it goes on under. */
function exportedNames(braces: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const part of braces.slice(1, -1).split(',')) {
    const [taken, given = taken] = part.trim().split(/\s+as\s+/);
    if (taken !== undefined && taken !== '') names.set(taken, given);
  }
  return names;
}

/** The names a module takes from others by `import { … }` or passes on by `export { … } from`. */
export function namesTaken(code: string | null): Names {
  if (code === null) return 'all';
  const names = new Set<string>();
  const text = code.replace(comments, '');
  if (/\b(import|export)\s*\*\s*(as\s+\w+\s*)?from\b/.test(text)) return 'all';
  for (const match of text.matchAll(/\b(?:import|export)\s*(?:[\w$]+\s*,\s*)?(\{[^}]*\})\s*from\b/g))
    for (const name of exportedNames(match[1]).keys()) names.add(name);
  return names;
}

const extensions = /\.(tsx?|mjs|jsx?)$/;

/** Whether `specifier`, written in the module `from`, names the module `id`. */
function specifies(from: string, specifier: string, id: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const base = from.slice(0, from.lastIndexOf('/'));
  const parts: string[] = [];
  for (const part of `${base}/${specifier}`.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const target = parts.join('/').replace(extensions, '');
  const bare = id.replace(extensions, '');
  return bare === target || bare === `${target}/index`;
}

const intersects = (a: Names, b: Names) =>
  a === 'all' || b === 'all' || [...a].some((name) => (b as ReadonlySet<string>).has(name));

/**
 * The modules that use a module: its importers, with a pass-through module (only `export … from`)
 * replaced by those of its own importers that take one of the names it passes on from it.
 */
export function usersOf(lookup: ModuleLookup): (id: string) => string[] {
  const passes = new Map<string, ReturnType<typeof reExportsOf>>();
  const taken = new Map<string, Names>();
  const cached = <T>(memo: Map<string, T>, id: string, read: (code: string | null) => T) => {
    if (!memo.has(id)) memo.set(id, read(lookup(id)?.code ?? null));
    return memo.get(id) as T;
  };
  return (id) =>
    realImporters(
      id,
      lookup,
      (from) => cached(passes, from, reExportsOf),
      (from) => cached(taken, from, namesTaken),
    );
}

function realImporters(
  id: string,
  lookup: ModuleLookup,
  reExports: (id: string) => ReturnType<typeof reExportsOf>,
  takes: (id: string) => Names,
): string[] {
  const module = lookup(id);
  if (module === null) return [];
  const out = new Set<string>();
  const seen = new Set<string>();
  const own: Names = module.exports.length === 0 ? 'all' : new Set(module.exports);
  const visit = (importerId: string, target: string, given: Names) => {
    const key = `${importerId}\n${target}`;
    if (seen.has(key)) return;
    seen.add(key);
    const importer = lookup(importerId);
    if (importer === null) return;
    const passes = reExports(importerId);
    if (passes === null) {
      if (target === id || intersects(takes(importerId), given)) out.add(importerId);
      return;
    }
    const onward = new Set<string>();
    let all = false;
    let named = false;
    for (const pass of passes) {
      if (!specifies(importerId, pass.from, target)) continue;
      named = true;
      if (pass.names === 'all') {
        if (given === 'all') all = true;
        else for (const name of given) onward.add(name);
      } else {
        for (const [taken, name] of pass.names)
          if (taken === '*' || given === 'all' || given.has(taken)) onward.add(name);
      }
    }
    // A pass-through line that names nothing here (an unresolved path): keep the plain edge.
    const passed: Names = all || !named ? given : onward;
    if (passed !== 'all' && passed.size === 0) return;
    for (const next of importer.importers) visit(next, importerId, passed);
  };
  for (const importer of module.importers) visit(importer, id, own);
  return [...out];
}
