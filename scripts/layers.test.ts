/*
 * Reads source text, without running it, to check that each package imports only what its entry in
 * a table of layers permits. One parameterised test walks the src folder of every listed package
 * and passes its shipped files to a checker, whose findings must be empty. Another gives the same
 * checker one-line sources, so the rule is tested without files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

// Which of our packages each one may import: a lower layer never reaches a higher one.
const allowed: Record<string, string[]> = {
  'packages/core': [],
  'packages/hosted': ['core'],
  'packages/data': ['core', 'hosted'],
  'packages/ui': ['core', 'hosted', 'data', 'platform'],
  'packages/platform': ['core', 'hosted', 'data'],
  'apps/mobile': ['core', 'hosted', 'data', 'ui', 'platform'],
  'apps/local-backend': ['core', 'hosted', 'data'],
};

/**
 * Group 1 holds the specifier of a static import or re-export, group 2 that of a lazy import. The
 * g flag is required: matchAll throws without it.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

// Tests may reach higher layers (a client's tests run against the server it talks to); shipped code may not.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function violations(packageDir: string, file: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2];
    const scoped = /^@vornel\/([^/]+)/.exec(spec);
    if (scoped) {
      const target = scoped[1];
      const own = packageDir.split('/')[1];
      // A package may import itself by name, though its own list doesn't mention it.
      if (target !== own && !allowed[packageDir].includes(target)) found.push(`${file} imports ${spec}`);
    } else if (spec.startsWith('.')) {
      // The '..' drops the file name: from packages/ui/src/sub/file.ts,
      // '../../../hosted/src/index' becomes packages/hosted/src/index.
      const target = relative(root, resolve(join(root, file, '..'), spec))
        .split(sep)
        .join('/');
      // The closing slash stops a sibling whose name merely starts the same from passing.
      if (!target.startsWith(`${packageDir}/`)) found.push(`${file} reaches outside its package: ${spec}`);
    }
  }
  return found;
}

describe('package layering', () => {
  it.each(Object.keys(allowed))('%s imports only the layers below it', (packageDir) => {
    const problems = sourceFiles(join(root, packageDir, 'src')).flatMap((path) =>
      violations(packageDir, relative(root, path), readFileSync(path, 'utf8')),
    );
    expect(problems).toEqual([]);
  });

  it.each([
    ['packages/core', "import { x } from '@vornel/hosted';", 1],
    ['packages/hosted', "import type { X } from '@vornel/core';", 0],
    ['packages/data', "export { y } from '@vornel/ui';", 1],
    ['apps/mobile', "const m = import('@vornel/platform');", 0],
    ['packages/ui', "import { t } from '../../../hosted/src/index';", 1],
  ])('in %s, %s gives %i finding(s)', (packageDir, source, count) => {
    expect(violations(packageDir, `${packageDir}/src/sub/file.ts`, source)).toHaveLength(count);
  });
});
