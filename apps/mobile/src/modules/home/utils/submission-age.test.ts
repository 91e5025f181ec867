/*
 * Checks the age text at the edges where its unit changes, from minutes to hours, days and weeks.
 * Each age is subtracted from a fixed NOW, so a negative one makes a submission from the future.
 */
import { describe, expect, it } from 'vitest';
import { submissionAge } from './submission-age';

const NOW = new Date('2025-03-05T12:00:00Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('a submission age', () => {
  // Units are floored: 23 hours 59 minutes stays 23h, and 13 days stays 1w until day 14.
  it.each<[string, number, string]>([
    ['in the future', -5 * MINUTE, 'Just now'],
    ['59 seconds', 59_000, 'Just now'],
    ['a minute', MINUTE, '1m ago'],
    ['59 minutes', 59 * MINUTE, '59m ago'],
    ['an hour', 60 * MINUTE, '1h ago'],
    ['23 hours 59 minutes', DAY - MINUTE, '23h ago'],
    ['6 days 23 hours', 7 * DAY - 60 * MINUTE, '6d ago'],
    ['7 days', 7 * DAY, '1w ago'],
    ['13 days', 13 * DAY, '1w ago'],
    ['14 days', 14 * DAY, '2w ago'],
  ])('%s old reads %s', (_, age, text) => {
    expect(submissionAge(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });
});
