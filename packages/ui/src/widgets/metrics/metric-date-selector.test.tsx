/*
 * Tests the date label helpers directly, then drives the selector and its picker dialog through
 * clicks and typed input. The selector does not hold the chosen mode and anchor itself, so the
 * cases render it in a small stateful harness that feeds each change back and records it in a
 * shared mock. Picker cases pin today's date, because the range on offer is counted from the
 * current year.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { MetricDateMode } from '@vornel/core';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import {
  clampDay,
  formatMetricDay,
  formatMetricWeek,
  fromDateInputValue,
  metricPickerBounds,
} from './metric-date-labels';
import { MetricDateSelector } from './metric-date-selector';

/**
 * Takes months from 1 and builds local time, so day(2026, 3, 5) is 5 March at midnight. The
 * optional hour shows that the time of day does not alter a label.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('metric date labels', () => {
  it.each([
    [day(2026, 3, 5), 'Mar 5, 2026'],
    [day(2025, 12, 31, 23), 'Dec 31, 2025'],
  ])('writes the day %s as %s', (date, text) => expect(formatMetricDay(date)).toBe(text));

  // The cases cover a week across two months, a Monday as its own start, a late Sunday that still
  // belongs to the Monday before it, and a week across the year's end.
  it.each([
    [day(2026, 4, 1), 'Mar 30 – Apr 5'],
    [day(2026, 3, 2), 'Mar 2 – 8'],
    [day(2026, 3, 8, 22), 'Mar 2 – 8'],
    [day(2025, 12, 31), 'Dec 29 – Jan 4'],
  ])('writes the week of %s as %s', (date, text) => expect(formatMetricWeek(date)).toBe(text));

  it('offers three years back to the end of next year, and clamps a day into that', () => {
    const bounds = metricPickerBounds(day(2026, 6, 15, 9));
    expect(bounds).toEqual({ first: day(2023, 1, 1), last: day(2027, 12, 31) });
    expect(clampDay(day(2019, 5, 5, 10), bounds)).toEqual(day(2023, 1, 1));
    expect(clampDay(day(2031, 1, 1), bounds)).toEqual(day(2027, 12, 31));
    // A day already inside the bounds still loses its time: 15:00 becomes midnight.
    expect(clampDay(day(2026, 2, 3, 15), bounds)).toEqual(day(2026, 2, 3));
  });

  // Date would roll 30 February over to 2 March; the parser notices the changed month and returns
  // null.
  it.each([
    ['2026-02-28', day(2026, 2, 28)],
    ['2026-02-30', null],
    ['', null],
  ])('reads the input %j', (text, date) => expect(fromDateInputValue(text)).toEqual(date));
});

const onChanged = vi.fn();

/**
 * Plays the caller's part. Without the fed-back anchor, two clicks on "Next week" from 4 March
 * would both report 11 March instead of reaching the 18th.
 */
function Harness({ mode: initialMode, anchor: initialAnchor }: { mode: MetricDateMode; anchor: Date }) {
  const [choice, setChoice] = useState({ mode: initialMode, anchor: initialAnchor });
  return (
    <MetricDateSelector
      mode={choice.mode}
      anchor={choice.anchor}
      onChanged={(mode, anchor) => {
        onChanged(mode, anchor);
        setChoice({ mode, anchor });
      }}
    />
  );
}

function renderSelector(mode: MetricDateMode, anchor: Date) {
  // The mock is shared by all cases, so earlier calls must go before a case can claim that nothing
  // was reported.
  onChanged.mockClear();
  return renderInTheme(<Harness mode={mode} anchor={anchor} />);
}

describe('MetricDateSelector', () => {
  it('shows only the three segments in all mode, with All selected', () => {
    renderSelector('all', day(2026, 3, 5));
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual(
      [
        ['All', 'true'],
        ['Day', 'false'],
        ['Week', 'false'],
      ],
    );
  });

  it('keeps the anchor when switching from week to day', () => {
    renderSelector('week', day(2026, 4, 1));
    expect(screen.getByText('Mar 30 – Apr 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    // The anchor is still Wednesday 1 April, not the Monday its week starts on.
    expect(onChanged).toHaveBeenLastCalledWith('day', day(2026, 4, 1));
    expect(screen.getByText('Apr 1, 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next week' })).toBeNull();
  });

  it('steps whole weeks with the arrows and the label follows', () => {
    renderSelector('week', day(2026, 3, 4));
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // 4 March moves to the 11th and then the 18th; the label shows the whole week around that day.
    expect(onChanged).toHaveBeenLastCalledWith('week', day(2026, 3, 18));
    expect(screen.getByText('Mar 16 – 22')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    expect(screen.getByText('Mar 9 – 15')).toBeTruthy();
  });

  describe('across a change of clocks', () => {
    const savedZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedZone;
    });

    // Summer time ends on Sunday 25 October 2026, so that week is an hour longer than 7 × 24 hours.
    it('steps from a Monday midnight into the next week and back', () => {
      // Must be set before any date is built, since day() uses the local zone in force at that
      // moment.
      process.env.TZ = 'Europe/Berlin';
      renderSelector('week', day(2026, 10, 19));
      expect(screen.getByText('Oct 19 – 25')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
      // Adding 7 × 24 hours to Monday 00:00 would give Sunday 25 October 23:00, and the label
      // would stay on the same week.
      expect(onChanged).toHaveBeenLastCalledWith('week', day(2026, 10, 26));
      expect(screen.getByText('Oct 26 – Nov 1')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
      expect(onChanged).toHaveBeenLastCalledWith('week', day(2026, 10, 19));
    });
  });

  it('does nothing when the selected segment is chosen again', () => {
    renderSelector('day', day(2026, 3, 4));
    // An exclusive toggle group reports null when its pressed button is clicked, and that must not
    // reach the caller as a mode.
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  describe('date picker', () => {
    const openPicker = (label: string) => fireEvent.click(screen.getByText(label));
    const input = () => screen.getByLabelText('Date') as HTMLInputElement;

    it('offers 1 January three years back to 31 December next year and hands back the picked day', () => {
      // Only Date is faked, so the bounds follow the fixed day while timers keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day(2026, 6, 15, 9));
      renderSelector('day', day(2026, 3, 5));
      openPicker('Mar 5, 2026');
      expect([input().value, input().min, input().max]).toEqual(['2026-03-05', '2023-01-01', '2027-12-31']);
      fireEvent.change(input(), { target: { value: '2026-03-09' } });
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(onChanged).toHaveBeenLastCalledWith('day', day(2026, 3, 9));
    });

    // Only the dialog's starting day is clamped; the label that opens it still names the anchor's
    // own week.
    it.each([
      [day(2019, 8, 14), '2023-01-01'],
      [day(2030, 2, 3), '2027-12-31'],
    ])('opens on a day within the bounds for the anchor %s', (anchor, shown) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day(2026, 6, 15, 9));
      renderSelector('week', anchor);
      openPicker(formatMetricWeek(anchor));
      expect(input().value).toBe(shown);
    });

    it('changes nothing when cancelled, and will not take a day outside the bounds', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day(2026, 6, 15, 9));
      renderSelector('week', day(2026, 3, 4));
      openPicker('Mar 2 – 8');
      // One day before the first bound of 1 January 2023. The value stays in the field, but OK is
      // disabled.
      fireEvent.change(input(), { target: { value: '2022-12-31' } });
      expect((screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
      // Awaiting act lets the updates set off by closing finish before the checks below.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByText('Mar 2 – 8')).toBeTruthy();
    });
  });
});
