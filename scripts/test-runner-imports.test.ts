/*
 * Scans the TypeScript sources under each workspace's src folder and fails if one imports vitest.
 * A directory walk gathers paths and texts, and a filter that reads no disk turns them into
 * messages. The table test feeds that same filter one-line sources to pin down the pattern.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

// Shipped code must build without the test runner; helpers for tests live in a `test/` folder beside `src/`.
const RUNNER =
  /(?:import|export)\s[^'";]*?from\s*['"]vitest(?:\/[^'"]*)?['"]|import\(\s*['"]vitest(?:\/[^'"]*)?['"]\s*\)/;

/**
 * RUNNER has no g flag, so test() keeps no position from one file to the next.
 */
function runnerImports(files: readonly { path: string; source: string }[]): string[] {
  return files.filter((f) => RUNNER.test(f.source)).map((f) => `${f.path} imports the test runner`);
}

function shippedFiles(): { path: string; source: string }[] {
  return ['apps', 'packages'].flatMap((group) =>
    readdirSync(join(root, group), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .flatMap((workspace) => {
        const src = join(root, group, workspace.name, 'src');
        // readdirSync throws where a workspace has no src folder; that workspace then adds no
        // files and the scan goes on.
        try {
          return readdirSync(src, { withFileTypes: true, recursive: true });
        } catch {
          return [];
        }
      })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
      .map((e) => join(e.parentPath, e.name))
      .map((path) => ({ path: relative(root, path), source: readFileSync(path, 'utf8') })),
  );
}

describe('source modules and the test runner', () => {
  it('no module under a src folder, tests aside, imports the test runner', () => {
    // Comparing with an empty list makes a failure print the offending paths.
    expect(runnerImports(shippedFiles())).toEqual([]);
  });

  // 'vitest-like' stays unmatched because a slash or closing quote must follow vitest, './vitest'
  // because the opening quote must come right before it.
  it.each([
    ["import { vi } from 'vitest';", true],
    ['import type { Mock } from "vitest";', true],
    ["import { defineConfig } from 'vitest/config';", true],
    ["export { expect } from 'vitest';", true],
    ["const { vi } = await import('vitest');", true],
    ["import { thing } from 'vitest-like';", false],
    ['// a test would use vitest here', false],
    ["import { x } from './vitest';", false],
  ])('%s is found: %s', (source, found) => {
    expect(runnerImports([{ path: 'apps/x/src/a.ts', source }])).toEqual(
      found ? ['apps/x/src/a.ts imports the test runner'] : [],
    );
  });
});
