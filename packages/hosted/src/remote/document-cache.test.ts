/*
 * Checks which record keys are dropped when a page of run `now` is written: with no run completed
 * yet, after a completed one, and on the run's own last page.
 */
import { describe, expect, it } from 'vitest';
import { outdatedRecords, pageRecordKey } from './document-cache';

const page = (run: string, completes: boolean) => ({ key: 'q', run, page: 0, completes });
const record = (run: string, n = 0) => pageRecordKey({ key: 'q', run, page: n, completes: false });

describe('the records a page of a bulk read outdates', () => {
  // The bare `q` survives only the first case, where no run has completed and it still stands in
  // for one.
  const held = ['q', record('old'), record('old', 1), record('done'), record('now')];
  it.each<[string, boolean, string | undefined, string[]]>([
    ['a run under way, none completed', false, undefined, [record('old'), record('old', 1), record('done')]],
    ['a run under way after a completed one', false, 'done', ['q', record('old'), record('old', 1)]],
    ['the last page of a run', true, 'done', ['q', record('old'), record('old', 1), record('done')]],
  ])('%s', (_, completes, lastCompleted, dropped) => {
    expect(outdatedRecords(held, page('now', completes), lastCompleted)).toEqual(dropped);
  });
});
