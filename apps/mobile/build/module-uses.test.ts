/*
 * Checks how pass-through modules are recognised from their source text, and how uses are traced
 * through them to the modules that take a name. The parser is given bare code strings; the tracing
 * runs over a small graph in which one index re-exports another.
 */
import { describe, expect, it } from 'vitest';
import { graph } from './module-graph-fixture';
import { reExportsOf, usersOf } from './module-uses';

describe('reExportsOf', () => {
  it.each([
    [
      'export { a, b as c } from "./x";',
      [
        {
          names: new Map([
            ['a', 'a'],
            ['b', 'c'],
          ]),
          from: './x',
        },
      ],
    ],
    [
      'export * from "./x";\nexport { default as Y } from "./y.mjs";',
      [
        { names: 'all', from: './x' },
        { names: new Map([['default', 'Y']]), from: './y.mjs' },
      ],
    ],
    [
      '/* licence */\nexport {\n  a,\n  b,\n} from "./x";',
      [
        {
          names: new Map([
            ['a', 'a'],
            ['b', 'b'],
          ]),
          from: './x',
        },
      ],
    ],
    [
      'import * as colors from "./colors";\nexport { colors };',
      [{ names: new Map([['*', 'colors']]), from: './colors' }],
    ],
    ['export * as icons from "./icons";', [{ names: new Map([['*', 'icons']]), from: './icons' }]],
  ])('reads a module of pass-through lines: %s', (code, passes) => {
    expect(reExportsOf(code)).toEqual(passes);
  });

  // One statement that fits no pass-through pattern, such as `export const b = 2`, rules out the
  // whole module, and so does exporting a local name like `missing` that no import brought in.
  it.each([
    'export { a } from "./x";\nexport const b = 2;',
    'import { a } from "./x";\nexport { a, missing };',
    'import "./side-effect";',
    '',
  ])('a module with code of its own is no pass-through: %s', (code) => {
    expect(reExportsOf(code)).toBeNull();
  });
});

describe('usersOf', () => {
  // Edges come from `imports` and names from `code`, so the two must be kept in step.
  const lookup = graph({
    '/p/index.ts': {
      code: 'export { Map } from "./map.ts";\nexport * from "./icons/index.ts";',
      imports: ['/p/map.ts', '/p/icons/index.ts'],
    },
    '/p/icons/index.ts': { code: 'export { default as Pin } from "./pin.ts";', imports: ['/p/icons/pin.ts'] },
    '/p/map.ts': { exports: ['Map'] },
    '/p/icons/pin.ts': { exports: ['default'] },
    '/app/shell.tsx': { code: 'import { Pin } from "@p";', imports: ['/p/index.ts'] },
    '/app/visits.tsx': { code: 'import { Map, Pin as P } from "@p";', imports: ['/p/index.ts'] },
    '/app/direct.tsx': { code: 'import m from "/p/map.ts";', imports: ['/p/map.ts'] },
  });
  const users = usersOf(lookup);

  it('counts an index user only for the names it takes through the index', () => {
    // `direct.tsx` imports the module itself, so it counts whatever it takes; `shell.tsx` takes
    // only `Pin` and drops out.
    expect(users('/p/map.ts').sort()).toEqual(['/app/direct.tsx', '/app/visits.tsx']);
    // `default` leaves the icons index as `Pin`, goes through `export *` unchanged, and meets `Pin
    // as P` by the name taken, not the local one.
    expect(users('/p/icons/pin.ts').sort()).toEqual(['/app/shell.tsx', '/app/visits.tsx']);
  });
});
