/*
 * Checks that a reload is allowed only online, with the outbox idle and no form open.
 */
import { describe, expect, it } from 'vitest';
import { isSafePoint } from './safe-point';

describe('isSafePoint', () => {
  // Each condition is broken on its own against '/home' or a form path, so a false row points to
  // one cause.
  it.each([
    ['/home', true, false, true],
    ['/tasks/t1', true, false, true],
    ['/forms/f1/fill', true, false, false],
    ['/forms/f1/fill/', true, false, false],
    ['/visits/create', true, false, false],
    ['/tickets/create', true, false, false],
    ['/support/create', true, false, false],
    ['/home', false, false, false],
    ['/home', true, true, false],
    ['/my-submissions', true, false, true],
  ])('%s, online %s, outbox sending %s: %s', (pathname, online, outboxSending, safe) => {
    expect(isSafePoint({ pathname, online, outboxSending })).toBe(safe);
  });
});
