/*
 * Builds a graph of the relative imports between the app's files and reports the edges and circles
 * that break its module borders. A map of path to source goes in, an import that resolves to a
 * path in that map becomes an edge, and readable findings come out. Rules on single edges run
 * first, then pairs of modules, then circles between files. One test runs this over the app's
 * shipped files and expects no findings; the others pass small made-up maps, since the checker
 * itself doesn't touch the disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const appSource = 'apps/mobile/src';

// Static, re-export, side-effect and lazy imports alike: each one ties two files together.
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

// The module a path under the app's source belongs to; null outside `modules/`.
function moduleOf(file: string): string | null {
  // modules/tasks/t.ts gives 'tasks'. A file lying directly in modules/ has no second slash to
  // match and gives null, so it counts as outside every module.
  return /^modules\/([^/]+)\//.exec(file)?.[1] ?? null;
}

function isShared(file: string): boolean {
  return /^(providers|widgets)\//.test(file);
}

// The top, `app/` and `router/`, composes the modules and the shared code below them.
function isComposer(file: string): boolean {
  return /^(app|router)\//.test(file);
}

/**
 * Wider than isShared by modules/ and services/: a services file may import a module without a
 * finding, but not app/ or router/.
 */
function isComposed(file: string): boolean {
  return /^(modules|providers|widgets|services)\//.test(file);
}

const SESSION = /^modules\/auth\/providers\/auth-providers\.tsx?$/;

/**
 * Order decides: for './q', q.ts wins over q/index.ts when both exist.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Paths relative to the app's source; `exists` says whether one is a file there. */
function resolveImport(file: string, spec: string, exists: (path: string) => boolean): string | null {
  // Package names give null here, as does a relative path that matches no file below; neither
  // becomes an edge. The path functions are the posix ones because the map's keys use forward
  // slashes on every system.
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(file), spec));
  if (exists(base)) return base;
  return EXTENSIONS.map((ext) => base + ext).find(exists) ?? null;
}

type Edge = { from: string; to: string; spec: string };

/** The borders the app's modules keep, checked over a set of files (path → source). */
function borderFindings(files: Record<string, string>): string[] {
  const exists = (path: string) => path in files;
  const edges: Edge[] = [];
  for (const [from, source] of Object.entries(files)) {
    for (const match of source.matchAll(IMPORT)) {
      // Each match fills just one of the three groups, depending on which form of import it was.
      const spec = match[1] ?? match[2] ?? match[3];
      const to = resolveImport(from, spec, exists);
      if (to) edges.push({ from, to, spec });
    }
  }

  const findings: string[] = [];
  // Keyed by direction, as 'tasks>projects', and keeping the first edge found, so many imports
  // between the same two modules still yield one finding.
  const pairs = new Map<string, Edge>();
  for (const edge of edges) {
    const [own, other] = [moduleOf(edge.from), moduleOf(edge.to)];
    const at = `${edge.from} imports '${edge.spec}'`;
    // The edge rules are independent, so one import can add more than one finding.
    if (other && isShared(edge.from)) {
      findings.push(`${at}: shared providers/ and widgets/ import no module`);
    }
    if (isComposer(edge.to) && isComposed(edge.from)) {
      findings.push(`${at}: app/ and router/ compose the modules and shared code, which import neither`);
    }
    // Files outside modules/ have no own module and pass, which lets app/ import the auth
    // providers; auth may import its own file too.
    if (own && own !== 'auth' && SESSION.test(edge.to)) {
      findings.push(`${at}: the session comes from providers/session-providers, not the auth module`);
    }
    if (own && other && own !== other) pairs.set(`${own}>${other}`, pairs.get(`${own}>${other}`) ?? edge);
  }
  for (const [key, edge] of pairs) {
    const [own, other] = key.split('>');
    const back = pairs.get(`${other}>${own}`);
    // Both directions are in the map, so the name comparison reports the pair once: 'projects' <
    // 'tasks' holds, and the reverse entry is skipped.
    if (back && own < other) {
      findings.push(
        `${edge.from} imports '${edge.spec}' and ${back.from} imports '${back.spec}': ` +
          `modules ${own} and ${other} import each other`,
      );
    }
  }
  for (const cycle of importCycles(edges)) {
    findings.push(`${cycle.join(' → ')}: an import circle`);
  }
  return findings;
}

/** One circle per strongly connected group of files, as a chain that starts and ends at the same file. */
function importCycles(edges: Edge[]): string[][] {
  // Only files that import something become keys; lookups elsewhere fall back to an empty list for
  // the rest.
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);

  // Tarjan's strongly connected components, iterative so a deep graph cannot overflow the stack.
  const index = new Map<string, number>();
  // The lowest index known to be reachable from a file among those still on the stack. It starts
  // equal to the file's own index and only goes down.
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  // Sorted starts keep the order of the reported circles independent of the order in which the
  // files were listed.
  for (const start of [...next.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        // The frame remembers its position, so the walk resumes with the next import once the file
        // pushed below has been finished.
        const to = targets[frame.i++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          // A visited file that has left the stack belongs to a finished group. Lowering through
          // it would tie this file to a group it can't be reached from.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // Takes the place of the step after a recursive call: what the child could reach, its parent
      // can reach as well.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      // Equality means no way back to an earlier file, so this file and everything above it on the
      // stack form one group.
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        // A file alone in its group is a circle only if it imports itself.
        const selfLoop = (next.get(frame.node) ?? []).includes(frame.node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  // Starting from the first path in sort order makes the message stable: modules/a/sub/z.ts comes
  // before modules/a/x.ts, so the three-file case begins there.
  return groups.map((group) => shortestCircle(group.sort()[0], new Set(group), next));
}

// The shortest way back to `start` inside its group, found breadth first.
function shortestCircle(start: string, group: Set<string>, next: Map<string, string[]>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of next.get(node) ?? []) {
      // A path that leaves the group can't return to it, so such imports are skipped.
      if (!group.has(to)) continue;
      // Tested before anything is recorded, so the start never gets an entry in cameFrom and the
      // walk back below ends there.
      if (to === start) {
        const chain = [start];
        // Walks back from the last file, inserting each one right after the start. With z → x → y
        // → z, the chain grows from [z] to [z, y] to [z, x, y], and the return adds the closing z.
        for (let at = node; at !== start; at = cameFrom.get(at)!) chain.splice(1, 0, at);
        return [...chain, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

// Shipped code only: a test may reach across modules to set up the world it runs in.
function appFiles(): Record<string, string> {
  const dir = join(root, appSource);
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the app's source and use forward slashes, as the anchored patterns
    // above expect.
    files[relative(dir, path).split(sep).join('/')] = readFileSync(path, 'utf8');
  }
  return files;
}

describe('module borders', () => {
  it('the app keeps its module borders', () => {
    expect(borderFindings(appFiles())).toEqual([]);
  });

  // Each case gives a name, a map of files and the exact findings. Imports of files absent from
  // the map are ignored, so a case lists only the files it needs.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a circle through three files',
      {
        'modules/a/x.ts': "import { y } from './y';",
        'modules/a/y.ts': "export { z } from './sub/z';",
        'modules/a/sub/z.ts': "import type { X } from '../x';",
      },
      ['modules/a/sub/z.ts → modules/a/x.ts → modules/a/y.ts → modules/a/sub/z.ts: an import circle'],
    ],
    [
      'a lazy import closes a circle too',
      {
        'services/p.ts': "const q = () => import('./q');",
        'services/q/index.ts': "import '../p';",
      },
      ['services/p.ts → services/q/index.ts → services/p.ts: an import circle'],
    ],
    [
      'two modules importing each other',
      {
        'modules/tasks/t.ts': "import { p } from '../projects/widgets/p';",
        'modules/projects/widgets/p.tsx': "import { u } from '../../tasks/u';",
        'modules/tasks/u.ts': 'export const u = 1;',
      },
      [
        "modules/projects/widgets/p.tsx imports '../../tasks/u' and modules/tasks/t.ts imports " +
          "'../projects/widgets/p': modules projects and tasks import each other",
      ],
    ],
    [
      'one way between modules is allowed',
      {
        'modules/tasks/t.ts': "import { p } from '../projects/p';",
        'modules/projects/p.ts': "import { s } from '../../providers/s';",
        'providers/s.ts': "import { jotai } from 'jotai';",
      },
      [],
    ],
    [
      'the app frame composes modules and watches the sign-in notifier',
      {
        'app/shell.tsx':
          "import { Badge } from '../modules/chat/badge';\nimport { a } from '../modules/auth/providers/auth-providers';",
        'modules/chat/badge.tsx': "import { currentUserProvider } from '../../providers/session-providers';",
        'modules/auth/providers/auth-providers.ts':
          "import { s } from '../../../providers/session-providers';",
        'providers/session-providers.ts': "import { atom } from 'jotai';",
      },
      [],
    ],
    [
      'shared code reaching into a module',
      {
        'widgets/shell/bar.tsx': "import {\n  Badge,\n} from '../../modules/chat/badge';",
        'modules/chat/badge.tsx': 'export const Badge = 1;',
      },
      [
        "widgets/shell/bar.tsx imports '../../modules/chat/badge': shared providers/ and widgets/ import no module",
      ],
    ],
    [
      'a module or a shared piece reaching up into the router or the app',
      {
        'modules/tasks/screens/task.tsx':
          "import { useDocumentIdParam } from '../../../router/route-params';",
        'widgets/frame.tsx': "import { SplashView } from '../app/splash-screen';",
        'router/route-params.ts': "import { useParams } from 'react-router';",
        'app/splash-screen.tsx': "import { Routes } from '../router/routes';",
        'router/routes.tsx': "import { Task } from '../modules/tasks/screens/task';",
      },
      [
        "modules/tasks/screens/task.tsx imports '../../../router/route-params': app/ and router/ compose the modules and shared code, which import neither",
        "widgets/frame.tsx imports '../app/splash-screen': app/ and router/ compose the modules and shared code, which import neither",
      ],
    ],
    [
      'the session taken from the auth module',
      {
        'modules/tasks/t.ts': "import { currentUserProvider } from '../auth/providers/auth-providers';",
        'modules/auth/providers/auth-providers.ts': "import { s } from './sign-in';",
        'modules/auth/providers/sign-in.ts': 'export const s = 1;',
      },
      [
        "modules/tasks/t.ts imports '../auth/providers/auth-providers': " +
          'the session comes from providers/session-providers, not the auth module',
      ],
    ],
  ])('%s', (_, files, expected) => {
    // The comparison includes order, so moving a rule in the checker can change the result where a
    // case expects several findings.
    expect(borderFindings(files)).toEqual(expected);
  });
});
