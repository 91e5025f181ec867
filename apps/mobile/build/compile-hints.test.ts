/*
 * Checks on a small hand-made chunk graph which chunks get the compile hint, and that a source map
 * still fits once the hint has taken the first line. The graph is keyed by file name, as
 * `startChunks` follows `imports` by that key.
 */
import { describe, expect, it } from 'vitest';
import { shiftedMap, startChunks } from './compile-hints';

type Chunk = { isEntry: boolean; imports: string[]; facadeModuleId: string | null };
const chunk = (links: Partial<Chunk>): Chunk => ({
  isEntry: false,
  imports: [],
  facadeModuleId: null,
  ...links,
});

// index imports start and shared statically and the shell and a screen only through import().
const chunks = new Map<string, Chunk>([
  ['index.js', chunk({ isEntry: true, facadeModuleId: '/src/index.html', imports: ['start.js'] })],
  ['start.js', chunk({ imports: ['shared.js'] })],
  ['shared.js', chunk({})],
  ['shell.js', chunk({ facadeModuleId: '/src/app/mobile-shell.tsx', imports: ['shell-parts.js'] })],
  ['shell-parts.js', chunk({})],
  ['screen.js', chunk({ facadeModuleId: '/src/modules/forms/form-screen.tsx', imports: ['shared.js'] })],
]);
/**
 * Picked chunks are matched by identity and listed in the order of the map, so the expected arrays
 * follow that order, not the order of the visits.
 */
const names = (picked: Set<Chunk>) => [...chunks].filter(([, c]) => picked.has(c)).map(([name]) => name);

describe('startChunks', () => {
  it('takes the entry with what it imports statically, and the named facades with theirs', () => {
    expect(names(startChunks(chunks, /mobile-shell\.tsx$/))).toEqual([
      'index.js',
      'start.js',
      'shared.js',
      'shell.js',
      'shell-parts.js',
    ]);
  });

  it('leaves a screen loaded through import() unmarked, though it shares a chunk with the start', () => {
    // The pattern matches only an empty facade, which no chunk here has, so the entry alone is the
    // starting point.
    expect(names(startChunks(chunks, /^$/))).toEqual(['index.js', 'start.js', 'shared.js']);
  });
});

describe('shiftedMap', () => {
  it('moves every mapping down the one line the hint adds, keeping the rest of the map', () => {
    // Semicolons separate the generated lines, so one in front stands for an empty first line.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    expect(JSON.parse(shiftedMap(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
