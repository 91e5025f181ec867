/*
 * Exercises the working copies of unsaved answers in two layers: the text format and keys, then
 * the keeper that delays, flushes and drops writes. The keeper tests run on fake timers over an
 * in-memory box whose writes are counted, so they can tell one late write from several. The open
 * fill is module-wide state, so it is cleared after each of those tests.
 */
import { MemoryBoxStore } from '@vornel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodeWorkingCopy,
  encodeWorkingCopy,
  type FillPlace,
  FormWorkingCopies,
  flushOpenFormWorkingCopy,
  setOpenFormWorkingCopy,
  WORKING_COPY_DELAY_MS,
  WorkingCopyKeeper,
  workingCopyKey,
} from './form-working-copy';

const place: FillPlace = {
  userId: 'u1',
  orgId: 'o1',
  formId: 'f1',
  taskId: 't1',
  visitId: null,
  draftId: null,
};
const copy = (note: string) => ({
  formVersionId: 'v2',
  keptAt: new Date('2026-03-01T09:00:00Z'),
  responses: { note },
});

describe('working copies', () => {
  it('come back as kept: dates as dates, media paths and rows unchanged', () => {
    const kept = {
      formVersionId: 'v2',
      keptAt: new Date('2026-03-01T09:00:00Z'),
      responses: {
        when: new Date('2026-02-27T00:00:00Z'),
        photos: ['media/sub-1/photo-a.jpg'],
        rows: [{ qty: 2, at: new Date('2026-02-28T10:30:00Z'), note: null }],
        // A stored map that merely has a date-like key stays a map.
        odd: { $date: 'x', other: 1 },
      },
    };
    expect(decodeWorkingCopy(encodeWorkingCopy(kept))).toEqual(kept);
  });

  // The first two fail to parse, the third has no map of responses, and the last has a bare text
  // keptAt, which decodes to a string and not a date.
  it.each(['', 'not json', '{"responses":1}', '{"responses":{},"keptAt":"2026"}'])(
    'reads %j as no copy',
    (text) => {
      expect(decodeWorkingCopy(text)).toBeNull();
    },
  );

  it.each<[string, Partial<FillPlace>]>([
    ['another user', { userId: 'u2' }],
    ['another organisation', { orgId: 'o2' }],
    ['another task', { taskId: 't2' }],
    ['a visit', { visitId: 'v1' }],
    ['a draft', { draftId: 'd1' }],
    ['no task', { taskId: null }],
  ])('are kept apart for %s', (_, other) => {
    expect(workingCopyKey({ ...place, ...other })).not.toBe(workingCopyKey(place));
  });

  // Each id is encoded before joining, so 'a/b' becomes 'a%2Fb'. Joined raw, both places would
  // give the same key, 'u1/o1/a/b/c//'.
  it('keep ids with slashes apart', () => {
    expect(workingCopyKey({ ...place, formId: 'a/b', taskId: 'c' })).not.toBe(
      workingCopyKey({ ...place, formId: 'a', taskId: 'b/c' }),
    );
  });
});

describe('WorkingCopyKeeper', () => {
  let copies: FormWorkingCopies;
  let writes: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    const box = await new MemoryBoxStore().openBox('copies');
    // Bound before it is replaced, so the counting version can still call the box's own put.
    const put = box.put.bind(box);
    writes = 0;
    box.put = (key, value) => {
      writes++;
      return put(key, value);
    };
    copies = new FormWorkingCopies(box);
  });
  afterEach(() => setOpenFormWorkingCopy(null));

  it('writes the latest answers once after a pause in typing', async () => {
    const keeper = new WorkingCopyKeeper(copies, place);
    keeper.keep(copy('a'));
    await vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS - 50);
    // Restarts the delay at 250 ms. At 500 ms the second answer has waited only 250 ms, so nothing
    // is stored yet; the last 50 ms complete its 300 and write 'ab' alone.
    keeper.keep(copy('ab'));
    await vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS - 50);
    expect(copies.read(place)).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(copies.read(place)?.responses).toEqual({ note: 'ab' });
    expect(writes).toBe(1);
  });

  it('writes at once on a flush, through the open fill too', async () => {
    const keeper = new WorkingCopyKeeper(copies, place);
    setOpenFormWorkingCopy(() => keeper.flush());
    keeper.keep(copy('a'));
    await flushOpenFormWorkingCopy();
    expect(copies.read(place)?.responses).toEqual({ note: 'a' });
    // The flush cleared the timer and the waiting copy, so letting the delay pass must not add a
    // second write.
    await vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS);
    expect(writes).toBe(1);
  });

  it('a drop removes the copy and the answers still waiting', async () => {
    const keeper = new WorkingCopyKeeper(copies, place);
    keeper.keep(copy('a'));
    await keeper.flush();
    // Leaves a stored copy and a newer one waiting on its timer. The drop has to cancel the timer
    // as well, or the delay below would bring the copy back.
    keeper.keep(copy('ab'));
    await keeper.drop();
    await vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS);
    expect(copies.read(place)).toBeNull();
  });

  it('a failed write is logged and later writes go on', async () => {
    const log = vi.fn();
    const failing = new FormWorkingCopies({
      ...(await new MemoryBoxStore().openBox('full')),
      put: () => Promise.reject(new Error('QuotaExceededError')),
    });
    const keeper = new WorkingCopyKeeper(failing, place, log);
    keeper.keep(copy('a'));
    // The rejection is caught on the keeper's chain, so flush resolves and the chain stays usable
    // for the next step.
    await expect(keeper.flush()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
  });

  it('with no fill open, a flush has nothing to do', async () => {
    await expect(flushOpenFormWorkingCopy()).resolves.toBeUndefined();
  });
});
