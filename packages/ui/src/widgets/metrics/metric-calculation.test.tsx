/*
 * Checks how a metric's working is written out for its reader, both as numbered calculation steps
 * and as a short panel for plain figures. Most breakdown cases parse a config from JSON, run the
 * real PageMetricEngine over a few literal rows and read the rendered text back through data
 * attributes, so engine and wording are tested together. Two cases hand over a result built by
 * hand, and the panel cases skip the engine altogether. Expected strings are textContent, which
 * joins neighbouring elements without a space, so run-together words in them are intended.
 */
import {
  PageComputedMetricConfig,
  PageMetricEngine,
  PageMetricGroup,
  PageMetricOutputs,
  PageMetricResult,
  PageOperand,
} from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { hexColor, lightTheme, renderInTheme } from '../../../test/render-in-theme';
import { MetricCalculationBreakdown } from './metric-calculation-breakdown';
import { MetricCalculationPanel } from './metric-calculation-panel';
import { fmtNum, missingTargetWarning, operandLabel } from './metric-calculation-text';
import type { MetricExplanation } from './metric-explanation';

const config = (json: Record<string, unknown>) => PageComputedMetricConfig.fromJson(json);

/**
 * Two field sums divided and scaled: a row with stocked 3 and listed 4 gives 3 ÷ 4 × 100 = 75.
 */
const percentage = {
  primary: {
    numerator: { kind: 'sumField', fieldId: 'stocked' },
    denominator: { kind: 'sumField', fieldId: 'listed' },
    scaleBy100: true,
  },
};

/**
 * Computes for 'Kiosk', the key a targetMap denominator is looked up by. A map holding only Mall
 * and Shop therefore resolves to 0, while one with Kiosk: 4 yields a target.
 */
function render(metric: PageComputedMetricConfig, rows: Record<string, unknown>[]) {
  const result = PageMetricEngine.compute({}, 'Kiosk', metric, rows, []);
  return renderInTheme(<MetricCalculationBreakdown config={metric} result={result} />).container;
}

/**
 * A step that is not rendered reads as '', so the comparison fails with a readable difference
 * instead of a null error.
 */
const stepText = (container: HTMLElement, step: number) =>
  container.querySelector(`[data-step="${step}"]`)?.textContent ?? '';
const groupLines = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-group-line]')].map((line) => line.textContent);

describe('fmtNum and operandLabel', () => {
  // Whole numbers carry no decimals and all others exactly two; negative zero must lose its sign.
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [33.3333, '33.33'],
    [-0, '0'],
  ])('writes %d as %s', (value, text) => expect(fmtNum(value)).toBe(text));

  // Operands pass through fromJson, so the fallbacks count too: a sum without a fieldId is
  // labelled "field", and a constant without a value reads 0.
  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'sumField', fieldId: 'qty' }, 'Sum of "qty"'],
    [{ kind: 'sumField' }, 'Sum of "field"'],
    [{ kind: 'constant', constant: 12.5 }, 'Constant (12.50)'],
    [{ kind: 'constant' }, 'Constant (0)'],
    [{ kind: 'matchGroupCount' }, 'Must-carry count (matched group)'],
  ])('labels %j as %s', (json, label) => expect(operandLabel(PageOperand.fromJson(json))).toBe(label));
});

describe('MetricCalculationBreakdown', () => {
  it('counts rows without a denominator', () => {
    const rows = Array.from({ length: 12 }, () => ({}));
    // With no primary formula the numerator is the row count, here 12 empty rows. The unit is a
    // lone space, and the expected result still ends right after the number.
    const container = render(config({ unit: ' ' }), rows);
    expect(stepText(container, 1)).toBe('1.Surveyed rows in scope: 12From form submissions');
    expect(stepText(container, 5)).toBe('5.No denominator (raw count)');
    expect(stepText(container, 6)).toBe('6.Result: 12 = 12');
  });

  it.each([
    [3, 4, 'Result: 3 ÷ 4 × 100 = 75%'],
    [1, 3, 'Result: 1 ÷ 3 × 100 = 33.33%'],
  ])('explains the percentage %d of %d', (stocked, listed, text) => {
    // The config names no unit, yet the text ends in a percent sign. The second case also pins the
    // rounding: 33.333… is written 33.33.
    const container = render(config(percentage), [{ stocked, listed }]);
    expect(stepText(container, 6)).toBe(`6.${text}`);
  });

  it('warns in the error colour when the per-outlet-type target came out 0', () => {
    // Neither key of the map is 'Kiosk', so the target comes out 0, which is what triggers the
    // warning.
    const metric = config({
      primary: {
        numerator: { kind: 'count' },
        denominator: { kind: 'targetMap', targetMap: { Mall: 4, Shop: 5 } },
      },
    });
    const container = render(metric, [{}]);
    // Label, source note and warning all sit inside step 5, in this order, so the warning has to
    // follow the source without a gap.
    expect(stepText(container, 5)).toBe(
      `5.Denominator · Per-outlet-type target = 0Per-outlet-type target map${missingTargetWarning}`,
    );
    const warning = container.querySelector('[data-step-warning] p') as HTMLElement;
    expect(hexColor(getComputedStyle(warning).color)).toBe(lightTheme.palette.scheme.error);
  });

  it('shows no warning for a resolved target, and no source for a constant', () => {
    const target = config({ primary: { denominator: { kind: 'targetMap', targetMap: { Kiosk: 4 } } } });
    expect(render(target, [{}]).querySelector('[data-step-warning]')).toBeNull();
    // A source note would come after the value, so text that stops at "= 2" proves there is none.
    const constant = config({ primary: { denominator: { kind: 'constant', constant: 2 } } });
    expect(stepText(render(constant, [{}]), 5)).toBe('5.Denominator · Constant (2) = 2');
  });

  it('writes the formula operator in the total and in every group line', () => {
    const metric = config({
      groupByField: 'aisle',
      unit: ' pts',
      primary: {
        numerator: { kind: 'count' },
        denominator: { kind: 'constant', constant: 2 },
        op: 'multiply',
      },
    });
    // The row with an empty aisle lands in "(ungrouped)", which is listed ahead of Dairy although
    // Dairy comes first in the rows.
    const container = render(metric, [{ aisle: 'Dairy' }, { aisle: 'Dairy' }, { aisle: '' }]);
    // The unit ' pts' loses its leading space in this step's text but keeps it in the group lines
    // below.
    expect(stepText(container, 6)).toBe('6.Result: 3 × 2 = 6pts');
    // Read "avail 11 × 2 = 2 pts" as "avail 1" followed by the formula "1 × 2 = 2 pts"; likewise
    // "avail 22 × 2" is "avail 2" and "2 × 2".
    expect(groupLines(container)).toEqual([
      '(ungrouped)rows 1 · matched 1 · avail 11 × 2 = 2 pts',
      'Dairyrows 2 · matched 2 · avail 22 × 2 = 4 pts',
    ]);
  });

  it('writes the group formula in the group lines when the groups have their own', () => {
    // The two operators differ so that a mix-up shows: one row gives 1 + 2 = 3 for the total but 1
    // − 2 = -1 for the group. The operator is the typographic minus sign, the negative result has
    // a plain hyphen.
    const metric = config({
      groupByField: 'aisle',
      primary: { numerator: { kind: 'count' }, denominator: { kind: 'constant', constant: 2 }, op: 'add' },
      groupPrimary: {
        numerator: { kind: 'count' },
        denominator: { kind: 'constant', constant: 2 },
        op: 'subtract',
      },
      unit: '',
    });
    const container = render(metric, [{ aisle: 'Dairy' }]);
    expect(stepText(container, 6)).toBe('6.Result: 1 + 2 = 3');
    expect(groupLines(container)).toEqual(['Dairyrows 1 · matched 1 · avail 11 − 2 = -1']);
  });

  it.each([
    ['without a match', {}, '', 1],
    ['with a match', { match: { targetDatabaseId: 'db' } }, 'Matched against the target database', 2],
  ])('lists the data sources %s', (_, json, matchSource, sources) => {
    // No rows are passed, so the matched count is 0 in both cases and only the source note after
    // it varies.
    const container = render(config({ ...json, scopeToCurrentUser: true }), []);
    expect(stepText(container, 2)).toBe(`2.Matched to database: 0  (unmatched rows excluded)${matchSource}`);
    const text = container.textContent ?? '';
    expect(text).toContain('Form submissions — your submissions for the selected date scope');
    // Comparing the boolean covers both directions: the target database must be listed with a
    // match and must be absent without one.
    expect(text.includes('Target database — must-carry / target list')).toBe(sources === 2);
  });

  it('leaves out the steps when there is no total and the groups when there are none', () => {
    // Built by hand to get a null total and an empty group list together, which must remove the
    // steps and the "By group" heading.
    const result = new PageMetricResult({
      outputs: new PageMetricOutputs({ primary: 0, derived: {} }),
      groups: [],
      total: null,
    });
    const { container } = renderInTheme(<MetricCalculationBreakdown config={config({})} result={result} />);
    expect(container.querySelector('[data-calculation-steps]')).toBeNull();
    expect(container.textContent).not.toContain('By group');
  });

  // If the label were inserted as HTML, a b element would exist and the tags would vanish from the
  // text. Both signs are checked.
  it('shows group labels from documents as plain text', () => {
    const label = '<b>Bold</b>';
    const group = new PageMetricGroup({
      key: label,
      outputs: new PageMetricOutputs({ primary: 1, derived: {} }),
      rowCount: 1,
      matchedCount: 1,
      matchedAvailableCount: 1,
      numerator: 1,
      denominator: null,
    });
    const result = new PageMetricResult({ outputs: group.outputs, groups: [group], total: group });
    const { container } = renderInTheme(<MetricCalculationBreakdown config={config({})} result={result} />);
    expect(container.querySelector('b')).toBeNull();
    expect(groupLines(container)[0]).toContain(label);
  });
});

describe('MetricCalculationPanel', () => {
  // Given fields override the defaults, so each case states only what it is about.
  const explanation = (fields: Partial<MetricExplanation>): MetricExplanation => ({
    value: '42',
    description: '',
    sources: [],
    ...fields,
  });

  it('starts with the result row when there is no description, and names one source in the singular', () => {
    // The empty detail must also leave no dash after "Tasks".
    const { container } = renderInTheme(
      <MetricCalculationPanel explanation={explanation({ sources: [{ label: 'Tasks', detail: '' }] })} />,
    );
    const panel = container.querySelector('[data-metric-explanation]') as HTMLElement;
    expect(panel.firstElementChild?.hasAttribute('data-result-row')).toBe(true);
    expect(panel.textContent).toBe('Result42Data sourceTasks');
  });

  it('shows the description and every source with its detail', () => {
    const { container } = renderInTheme(
      <MetricCalculationPanel
        explanation={explanation({
          description: 'Open tasks assigned to you.',
          sources: [
            { label: 'Tasks', detail: 'assigned to you' },
            { label: 'Visits', detail: '' },
          ],
        })}
      />,
    );
    // Two sources switch the heading to the plural, and the dash appears only for the source that
    // has a detail.
    expect(container.textContent).toBe(
      'Open tasks assigned to you.Result42Data sourcesTasks — assigned to youVisits',
    );
    expect(container.querySelector('hr')).toBeNull();
  });

  it('parts a written formula from the description with a divider', () => {
    const { container } = renderInTheme(
      <MetricCalculationPanel explanation={explanation({ description: 'Counted.', formula: 'a ÷ b' })} />,
    );
    expect(container.querySelector('hr')).not.toBeNull();
  });
});
