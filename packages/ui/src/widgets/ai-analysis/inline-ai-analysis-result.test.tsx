/*
 * Checks the text formatters directly, then renders the foldable analysis panel and reads what it
 * shows. Both halves measure ages from one fixed moment: the formatters receive it as an argument,
 * while the panel reads the system clock, which is therefore pinned to the same moment before each
 * component test. The component half covers the panel without a result, the four states, the order
 * of answers and run figures, and folding.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { analysisResult, promptResult } from './ai-analysis-fixtures';
import {
  analysisMetadataLine,
  formatAiResponse,
  formatAnalysisAge,
  formatConfidence,
} from './ai-analysis-format';
import { InlineAiAnalysisResult } from './inline-ai-analysis-result';

const now = new Date('2025-03-10T12:00:00Z');
/**
 * Takes an age in milliseconds; a negative one gives a time ahead of now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('AI analysis formats', () => {
  // The null inside the list stays "null" while a bare null reads "-": the dash is for the whole
  // answer, not for nested values.
  it.each<[unknown, string]>([
    [null, '-'],
    [[], '-'],
    [['a', 2, null], 'a, 2, null'],
    [true, 'Yes'],
    [false, 'No'],
    [{ a: 1, b: 2 }, 'a: 1, b: 2'],
    [{ tags: ['x', 'y'] }, 'tags: [x, y]'],
    [4.5, '4.5'],
    ['<b>Clean</b>', '<b>Clean</b>'],
  ])('response %j reads %s', (response, text) => {
    expect(formatAiResponse(response)).toBe(text);
  });

  it.each([
    [0.873, '87%'],
    [1, '100%'],
    [0, '0%'],
  ])('confidence %d reads %s', (confidence, text) => {
    expect(formatConfidence(confidence)).toBe(text);
  });

  // These sit on the edges of each unit. 59 seconds floors to 0 minutes, 90 minutes floors to 1
  // hour, and 49 hours floors to 2 days; five minutes ahead gives -5, which also falls below 1.
  it.each([
    [59 * 1000, 'Just now'],
    [-5 * MINUTE, 'Just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE, '59m ago'],
    [90 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [25 * HOUR, '1d ago'],
    [49 * HOUR, '2d ago'],
  ])('an age of %d ms reads %s', (elapsed, text) => {
    expect(formatAnalysisAge(ago(elapsed), now)).toBe(text);
  });

  // In the first case 3450 ms becomes 3.45 and prints as 3.5s. The last case has the same
  // processing time but yields null.
  it.each([
    [
      'all pieces',
      { analyzedAt: ago(90 * MINUTE), tokensUsed: 1200, processingTimeMs: 3450 },
      '1h ago • 1200 tokens • 3.5s',
    ],
    ['tokens only', { analyzedAt: null, tokensUsed: 40, processingTimeMs: null }, '40 tokens'],
    ['no time nor tokens', { analyzedAt: null, tokensUsed: 0, processingTimeMs: 3450 }, null],
  ])('metadata with %s', (_case, figures, line) => {
    expect(analysisMetadataLine(figures, now)).toBe(line);
  });
});

describe('InlineAiAnalysisResult', () => {
  beforeEach(() => {
    // Faking Date alone leaves real timers running, so rendering and events are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  // Restores the real clock so the pinned date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, 'AI analysis pending'],
    [true, 'Loading AI analysis...'],
  ])('without a result (loading %s) shows %s and nothing to fold', (loading, text) => {
    renderInTheme(<InlineAiAnalysisResult result={null} loading={loading} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The results list is empty in each case, so even the completed state shows a sentence rather
  // than rows, and no metadata line is drawn.
  it.each([
    ['pending', 'Pending', 'Analyzing image...'],
    ['processing', 'Processing', 'Analyzing image...'],
    ['failed', 'Failed', 'Analysis failed'],
    ['completed', 'Complete', 'Analysis completed with no results.'],
  ] as const)('a %s result shows the chip %s and %s', (status, chip, body) => {
    renderInTheme(<InlineAiAnalysisResult result={analysisResult({ status, tokensUsed: 0 })} />);
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByTestId('ai-analysis-metadata')).toBeNull();
  });

  it('shows the error text of a failed result', () => {
    renderInTheme(
      <InlineAiAnalysisResult result={analysisResult({ status: 'failed', error: 'Image too dark' })} />,
    );
    expect(screen.getByText('Image too dark')).toBeTruthy();
  });

  it('lists each prompt with its answer and confidence, then the run figures', () => {
    // The second prompt has no confidence and its answer looks like markup, which must come out as
    // plain text.
    const result = analysisResult({
      results: [promptResult('Clean', true, 0.873), promptResult('Label', '<img src=x onerror=alert(1)>')],
      analyzedAt: ago(90 * MINUTE),
      tokensUsed: 1200,
      processingTimeMs: 3450,
    });
    renderInTheme(<InlineAiAnalysisResult result={result} />);
    const rows = screen.getAllByTestId('ai-prompt-row');
    // Text content joins label, answer and confidence without spaces, hence "Clean:Yes87%".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Clean:Yes87%',
      'Label:<img src=x onerror=alert(1)>',
    ]);
    // React escapes strings, so the answer must not have created an image element.
    expect(rows[1].querySelector('img')).toBeNull();
    expect(screen.getByTestId('ai-analysis-metadata').textContent).toBe('1h ago • 1200 tokens • 3.5s');
  });

  it('folds the body away and keeps the header; a new result keeps it folded', () => {
    const first = analysisResult({ status: 'processing' });
    const { rerender } = renderInTheme(<InlineAiAnalysisResult result={first} />);
    const header = screen.getByRole('button', { expanded: true });
    fireEvent.click(header);
    expect(screen.queryByTestId('ai-analysis-body')).toBeNull();
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByTestId('KeyboardArrowDownIcon')).toBeTruthy();
    // Same component at the same place in the tree, so its fold state survives while the chip
    // follows the new result.
    rerender(<InlineAiAnalysisResult result={first.copyWith({ status: 'completed' })} />);
    expect(screen.getByText('Complete')).toBeTruthy();
    expect(screen.queryByTestId('ai-analysis-body')).toBeNull();
    // Looking the header up by its collapsed state also proves that aria-expanded flipped.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect(screen.getByTestId('ai-analysis-body')).toBeTruthy();
  });
});
