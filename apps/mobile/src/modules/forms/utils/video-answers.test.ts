/*
 * Table tests for the limits of a video field, the check of a clip's length against them and the
 * text shown for a length. Fractions of a second are dropped before a length is compared or shown.
 */
import { FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { clipLengthProblem, formatClipLength, videoLimitsOf } from './video-answers';

const video = (properties: Record<string, unknown>) =>
  new FormField({ id: 'v', type: 'video', label: 'V', properties });

describe('video field limits', () => {
  // Each limit falls back by itself: the text '10', the fraction 12.5 and the negative -1 are
  // refused, while 0 is kept.
  it.each([
    [{}, 5, 60],
    [{ minDuration: 0, maxDuration: 300 }, 0, 300],
    [{ minDuration: '10', maxDuration: 12.5 }, 5, 60],
    [{ minDuration: -1 }, 5, 60],
  ])('%j reads as %i to %i seconds', (properties, minDuration, maxDuration) => {
    expect(videoLimitsOf(video(properties))).toEqual({ minDuration, maxDuration });
  });

  const limits = { minDuration: 5, maxDuration: 60 };
  // 60.9 counts as 60 and passes; 61 is refused.
  it.each([
    [4.9, 'Video must be at least 5 seconds long'],
    [5, null],
    [60.9, null],
    [61, 'Video must be no longer than 60 seconds'],
  ])('a clip of %f seconds: %s', (seconds, problem) => {
    expect(clipLengthProblem(seconds, limits)).toBe(problem);
  });
});

describe('clip lengths', () => {
  it.each([
    [0, '00:00'],
    [6.4, '00:06'],
    [65, '01:05'],
    [125, '02:05'],
    [3600, '60:00'],
  ])('%f seconds show as %s', (seconds, text) => {
    expect(formatClipLength(seconds)).toBe(text);
  });
});
