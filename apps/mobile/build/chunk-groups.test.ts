/*
 * Tests how planSharedChunks sorts modules into shared chunks, using a small made-up module graph.
 * The plan maps a module id to a chunk name, and an id without a name is left to the bundler.
 * Tests compare names with one another and never spell one out, so the naming scheme can change
 * freely. The sets mentioned below are modules grouped by which screens load them.
 */
import { describe, expect, it } from 'vitest';
import { planSharedChunks } from './chunk-groups';
import { graph } from './module-graph-fixture';

/**
 * The wrapper adds 20 characters, so code(10) is 30 long and code(3_000) is 3,020.
 */
const code = (size: number) => `export const x = "${'x'.repeat(size)}";`;

// main starts the page and loads the shell and screens a, b and c later.
const specs = {
  '/main.ts': { entry: true, imports: ['/start.ts'], dynamic: ['/shell.tsx', '/a.tsx', '/b.tsx', '/c.tsx'] },
  '/start.ts': {},
  '/shell.tsx': { imports: ['/drawer.ts', '/icon.ts'] },
  '/a.tsx': { imports: ['/icon.ts', '/ab.ts', '/abc.ts', '/a-only.ts'] },
  '/b.tsx': { imports: ['/ab.ts', '/abc.ts', '/bc.ts'] },
  '/c.tsx': { imports: ['/abc.ts', '/bc.ts'] },
  '/drawer.ts': { code: code(10) },
  '/icon.ts': { code: code(10) },
  '/a-only.ts': { code: code(10) },
  '/ab.ts': { code: code(10) },
  '/abc.ts': { code: code(3_000) },
  '/bc.ts': { code: code(3_000) },
};
/**
 * The fixture sizes lie clearly on either side of these limits: 30 is below mergeBelow, 3,020 is
 * above it but within maxModuleSize, and 20,020 exceeds both.
 */
const options = { maxModuleSize: 10_000, mergeBelow: 1_600, isShell: (id: string) => id === '/shell.tsx' };
/**
 * Extra entries replace a module's whole entry instead of merging into it, so an override has to
 * repeat the imports it wants to keep.
 */
const plan = (extra: Record<string, object> = {}) => {
  const all = { ...specs, ...extra };
  return planSharedChunks(graph(all), Object.keys(all), options);
};

describe('planSharedChunks', () => {
  it('puts what the shell uses in one chunk, with what other screens share with it', () => {
    const names = plan();
    expect(names.get('/icon.ts')).toBeDefined();
    expect(names.get('/drawer.ts')).toBe(names.get('/icon.ts'));
    expect(names.get('/abc.ts')).not.toBe(names.get('/icon.ts'));
  });

  it('leaves what the first page or a single screen uses to the bundler', () => {
    const names = plan();
    expect(names.get('/start.ts')).toBeUndefined();
    expect(names.get('/a-only.ts')).toBeUndefined();
  });

  it('lets a small set join a set whose screens take in all of its own, never one with other screens', () => {
    const names = plan();
    // Screens a and b load ab, and abc is loaded by a, b and c, so the small set can move in. The
    // set bc lacks screen a.
    expect(names.get('/ab.ts')).toBe(names.get('/abc.ts'));
    expect(names.get('/bc.ts')).not.toBe(names.get('/abc.ts'));
  });

  it('keeps a small set apart when joining would make a screen load what only the others use', () => {
    // Now ab pulls in a module of 20,020 characters that c never needs. If ab moved into the chunk
    // with abc, loading that chunk for c would bring in the big module too.
    const names = plan({
      '/ab.ts': { code: code(10), imports: ['/big-ab.ts'] },
      '/big-ab.ts': { code: code(20_000) },
    });
    expect(names.get('/ab.ts')).toBeDefined();
    expect(names.get('/ab.ts')).not.toBe(names.get('/abc.ts'));
    expect(names.get('/ab.ts')).not.toBe(names.get('/bc.ts'));
  });

  it('puts tiny sets that no larger set takes in together, with a tiny set one of them uses', () => {
    // Screens b and d use pin-text, a and d use flag-text, and neither pair is contained in a
    // larger set. The fmt module is reached through flag-text and also directly from c, so its own
    // screens are a, c and d.
    const names = plan({
      '/main.ts': {
        entry: true,
        imports: ['/start.ts'],
        dynamic: ['/shell.tsx', '/a.tsx', '/b.tsx', '/c.tsx', '/d.tsx'],
      },
      '/a.tsx': { imports: ['/icon.ts', '/ab.ts', '/abc.ts', '/a-only.ts', '/flag-text.ts'] },
      '/b.tsx': { imports: ['/ab.ts', '/abc.ts', '/bc.ts', '/pin-text.ts'] },
      '/c.tsx': { imports: ['/abc.ts', '/bc.ts', '/node_modules/fmt/index.js'] },
      '/d.tsx': { imports: ['/pin-text.ts', '/flag-text.ts'] },
      '/pin-text.ts': { code: code(10) },
      '/flag-text.ts': { code: code(10), imports: ['/node_modules/fmt/index.js'] },
      '/node_modules/fmt/index.js': { code: code(10) },
    });
    expect(names.get('/pin-text.ts')).toBeDefined();
    expect(names.get('/pin-text.ts')).toBe(names.get('/flag-text.ts'));
  });
});
