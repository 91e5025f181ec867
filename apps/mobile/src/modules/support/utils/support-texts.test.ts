/*
 * Checks how the age of reports and comments is worded and how help articles are grouped. Ages are
 * measured against a fixed `now` passed in, so results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { commentAge, faqSections, reportAge } from './support-texts';

const NOW = new Date(2026, 2, 12, 15, 0);
const MINUTE = 60_000;
const ago = (minutes: number) => new Date(NOW.getTime() - minutes * MINUTE);

describe('a report card age', () => {
  // Units are cut, not rounded: 6.5 days reads "6d ago". A time 5 minutes ahead gives zero days
  // and zero hours, then -5 minutes, which is shown with its sign.
  it.each([
    ['in the first minute', ago(0.5), '0m ago'],
    ['59 minutes', ago(59), '59m ago'],
    ['23 h 59 m', ago(23 * 60 + 59), '23h ago'],
    ['24 h', ago(24 * 60), 'Yesterday'],
    ['6.5 days', ago(6.5 * 24 * 60), '6d ago'],
    ['7 days, in local time', new Date(2025, 2, 5, 9, 30), '5/3/2025'],
    ['ahead of the clock', ago(-5), '-5m ago'],
  ])('%s', (_case, createdAt, text) => {
    expect(reportAge(createdAt, NOW)).toBe(text);
  });

  // The day count must be below 7 to read as days, so exactly 7 already gives the date.
  it('reads exactly seven days as the date', () => {
    expect(reportAge(ago(7 * 24 * 60), NOW)).toBe('5/3/2026');
  });
});

describe('help articles by category', () => {
  const article = (id: string, category: string) => ({ id, category });

  // Code-unit order puts "W" before "a", so "Working offline" comes ahead of "account".
  it.each([
    [
      'exact text in code-unit order, upper case first, the empty category heading the list',
      [
        article('a1', 'Account'),
        article('w1', 'Working offline'),
        article('l1', 'account'),
        article('e1', ''),
      ],
      [
        ['', ['e1']],
        ['Account', ['a1']],
        ['Working offline', ['w1']],
        ['account', ['l1']],
      ],
    ],
    [
      'articles keep the given order within a category',
      [article('a2', 'Account'), article('w1', 'Working offline'), article('a1', 'Account')],
      [
        ['Account', ['a2', 'a1']],
        ['Working offline', ['w1']],
      ],
    ],
  ])('%s', (_case, articles, sections) => {
    expect(faqSections(articles).map(([category, group]) => [category, group.map((a) => a.id)])).toEqual(
      sections,
    );
  });
});

describe('commentAge', () => {
  const now = new Date(2025, 2, 20, 12, 0, 0);
  // Takes milliseconds, unlike the outer helper of the same name, which takes minutes.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [59_000, 'just now'],
    [60_000, '1m ago'],
    [3_600_000, '1h ago'],
    [86_400_000, 'yesterday'],
    [6 * 86_400_000, '6d ago'],
    [7 * 86_400_000, '13/3/2025'],
  ])('%i ms reads %s', (ms, text) => {
    expect(commentAge(ago(ms), now)).toBe(text);
  });
});
