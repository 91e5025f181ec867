/*
 * Runs the precaching against an in-memory store and a fake fetch that records which files were
 * asked for and how many requests overlapped. The stored map is inspected afterwards to see what
 * was kept.
 */
import { describe, expect, it } from 'vitest';
import { type PrecacheFile, precacheFiles } from './precache-files';

const files = (count: number): PrecacheFile[] =>
  Array.from({ length: count }, (_, i) => ({ url: `/f${i}.js`, cacheKey: `k${i}`, reload: false }));

function world(stored: string[] = [], status = (_url: string) => 200) {
  // Keys stored beforehand hold the body 'old', so a file fetched again would show by its changed
  // text.
  const kept = new Map<string, Response>(stored.map((key) => [key, new Response('old')]));
  let inFlight = 0;
  let mostInFlight = 0;
  const asked: string[] = [];
  const store = {
    has: async (key: string) => kept.has(key),
    put: async (key: string, response: Response) => void kept.set(key, response),
  };
  const fetchFile = async (file: PrecacheFile) => {
    asked.push(file.url);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // Holding each request open for a timer turn lets the other workers start theirs; without it
    // the count would drop back at once and the peak would be 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight--;
    return new Response(file.url, { status: status(file.url) });
  };
  return { kept, asked, store, fetchFile, mostInFlight: () => mostInFlight };
}

describe('precacheFiles', () => {
  it('asks for several files at once, never more than it may, and stores each', async () => {
    const w = world();
    await precacheFiles(files(20), w.store, w.fetchFile, 6);
    // With 20 files and a limit of 6, six workers start before the first timer fires, so the peak
    // is exactly 6.
    expect(w.mostInFlight()).toBe(6);
    expect(w.kept.size).toBe(20);
    expect(await w.kept.get('k7')!.text()).toBe('/f7.js');
  });

  it('does not ask again for a file already stored', async () => {
    const w = world(['k0', 'k2']);
    await precacheFiles(files(3), w.store, w.fetchFile);
    expect(w.asked).toEqual(['/f1.js']);
    expect(await w.kept.get('k0')!.text()).toBe('old');
  });

  it.each([
    ['a missing file', 404],
    ['a redirect', 302],
    ['a server failure', 500],
  ])('fails on %s and stores nothing in its place', async (_case, code) => {
    const w = world([], (url) => (url === '/f3.js' ? code : 200));
    await expect(precacheFiles(files(8), w.store, w.fetchFile, 2)).rejects.toThrow(`/f3.js answered ${code}`);
    // The status is checked before the store is written, so the bad answer never lands under k3.
    expect(w.kept.has('k3')).toBe(false);
  });

  it('fails when a request is refused', async () => {
    const w = world();
    const refused = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(precacheFiles(files(3), w.store, refused)).rejects.toThrow('Failed to fetch');
  });
});
