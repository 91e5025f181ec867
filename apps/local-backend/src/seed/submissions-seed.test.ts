/*
 * Checks, for seed runs at three awkward hours, that submissions from two seed modules never carry
 * a time after the run and that their times rise in the expected order.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { homeDocuments } from './home-seed';
import { SeedClock } from './seed-clock';
import { submissionDocuments } from './submissions-seed';

/**
 * The array order is the expected order in time, so it must not be rearranged.
 */
const TIMES = ['createdAt', 'submittedAt', 'updatedAt'];

describe("the field user's seeded submissions", () => {
  it.each([
    ['at ten to three in the night', new Date(2026, 11, 29, 2, 50)],
    ['a minute after midnight', new Date(2026, 11, 29, 0, 1)],
    ['late in the evening', new Date(2026, 11, 29, 23, 30)],
  ])('were created, sent and edited in that order before a seed run %s', (_, now) => {
    const clock = new SeedClock(now);
    const submissions = [...submissionDocuments(clock), ...homeDocuments(clock)].filter((doc) =>
      doc.path.includes('/submissions/'),
    );
    for (const { path, data } of submissions) {
      // A field that is missing, such as a draft's `submittedAt`, is dropped, and the remaining
      // times are still compared.
      const times = TIMES.flatMap((field) => {
        const value = data[field];
        return value instanceof Timestamp ? [value.toMillis()] : [];
      });
      expect(
        times.every((time) => time <= now.getTime()),
        path,
      ).toBe(true);
      expect(times, path).toEqual([...times].sort((a, b) => a - b));
    }
  });
});
