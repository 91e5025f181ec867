import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { movingBody } from './http-io';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Reads the body to its end; gives the bytes read, or the failure. */
function read(body: PassThrough, stallMs: number) {
  const state: { bytes: number; outcome: string | null } = { bytes: 0, outcome: null };
  void (async () => {
    try {
      for await (const chunk of movingBody(body, 'files', stallMs)) state.bytes += chunk.length;
      state.outcome = 'ended';
    } catch (error) {
      state.outcome = (error as { code?: string }).code ?? 'failed';
    }
  })();
  return state;
}

describe('movingBody', () => {
  it('reads a body that keeps moving to its end, however long the whole takes', async () => {
    const body = new PassThrough();
    const state = read(body, 1_000);
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(900);
      body.write(Buffer.alloc(100));
    }
    body.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ bytes: 1_000, outcome: 'ended' });
  });

  it('destroys a request whose body stopped moving for the bound', async () => {
    const body = new PassThrough();
    const state = read(body, 1_000);
    body.write(Buffer.alloc(100));
    await vi.advanceTimersByTimeAsync(999);
    expect(state.outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ bytes: 100, outcome: 'deadline-exceeded' });
    expect(body.destroyed).toBe(true);
  });
});
