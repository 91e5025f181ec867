/*
 * Checks that the worker pool gives the same lists as encoding directly, and when it starts,
 * reuses, abandons and stops its workers. A fake worker does the encoding on the test's own thread
 * and counts starts and stops in static fields, which the pool helper resets for each encoder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EncodeReply, EncodeRequest } from './stored-list.worker';
import { WorkerPoolEncoder } from './stored-list-encoder';
import { answerDocuments, storedListOf } from './stored-lists';

/**
 * Fixed, so the pool's list and the expected one are built with equal options.
 */
const NOW = Date.parse('2030-01-01T00:00:00.000Z');
/**
 * Builds one page of documents: answer('A', 'B') holds o/clients/c0 and o/clients/c1. Names may be
 * of any type, so a test can pass an unreadable one.
 */
const answer = (...names: unknown[]) =>
  JSON.stringify({ docs: names.map((name, i) => ({ path: `o/clients/c${i}`, data: { name } })) });
const expected = (text: string) => storedListOf('clients', answerDocuments([text]), { now: NOW });

/** Stands for the worker script: answers each request as it would, a turn later, or fails to start. */
class FakeWorker {
  static started = 0;
  static stopped = 0;
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(private readonly fails = false) {
    FakeWorker.started++;
  }

  terminate(): void {
    FakeWorker.stopped++;
  }

  postMessage({ id, kind, answers, options }: EncodeRequest): void {
    // The delay keeps requests open together; with instant replies the first worker would be free
    // again and a second would never start.
    setTimeout(() => {
      if (this.fails) return this.onerror?.();
      let reply: EncodeReply;
      try {
        reply = { id, list: storedListOf(kind, answerDocuments(answers), options) };
      } catch (error) {
        reply = { id, error: (error as Error).message };
      }
      this.onmessage?.({ data: reply } as MessageEvent<EncodeReply>);
    });
  }
}

const pool = (size: number, fails = false, idleMs = 60_000) => {
  FakeWorker.started = 0;
  FakeWorker.stopped = 0;
  return new WorkerPoolEncoder(size, () => new FakeWorker(fails) as unknown as Worker, idleMs);
};

describe('the worker pool', () => {
  it('spreads lists over its workers, up to its size, and gives each its own list', async () => {
    const encoder = pool(2);
    const texts = [answer('A'), answer('B', 'C'), answer('D')];
    const lists = await Promise.all(texts.map((text) => encoder.encode('clients', [text], { now: NOW })));
    expect(lists).toEqual(texts.map(expected));
    // Two lists take a worker each and the third shares one, as the pool is full. The later list
    // finds a free worker, so the count stays at 2.
    expect(FakeWorker.started).toBe(2);
    await encoder.encode('clients', [answer('E')], { now: NOW });
    expect(FakeWorker.started).toBe(2);
  });

  it('encodes a document with a field its model cannot read as the models read it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await pool(1).encode('clients', [answer(42)], { now: NOW })).toEqual(expected(answer(42)));
  });

  it('encodes on this thread once a worker cannot run, the waiting lists and all later ones', async () => {
    const encoder = pool(2, true);
    const texts = [answer('A'), answer('B')];
    expect(await Promise.all(texts.map((text) => encoder.encode('clients', [text], { now: NOW })))).toEqual(
      texts.map(expected),
    );
    const started = FakeWorker.started;
    expect(await encoder.encode('clients', [answer('C')], { now: NOW })).toEqual(expected(answer('C')));
    // An unchanged count shows that the broken pool did not try another worker.
    expect(FakeWorker.started).toBe(started);
  });

  it('stops its workers once idle for a while, and starts them again for the next list', async () => {
    const encoder = pool(2, false, 10);
    await Promise.all(
      [answer('A'), answer('B')].map((text) => encoder.encode('clients', [text], { now: NOW })),
    );
    // 5 ms is shorter than the 10 ms idle time, so both workers should still be there.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(FakeWorker.stopped).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(FakeWorker.stopped).toBe(2);
    expect(await encoder.encode('clients', [answer('C')], { now: NOW })).toEqual(expected(answer('C')));
    // Two from the first round plus one for the single new list.
    expect(FakeWorker.started).toBe(3);
  });
});
