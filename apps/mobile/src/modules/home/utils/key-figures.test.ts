/*
 * Checks the row of home figures as label=value strings, starting from one full set of inputs and
 * overriding single fields per case. The first test also looks inside the explanations, where the
 * configured nouns appear lowercased in the description and unchanged in the source label. The
 * table then covers what drops out: overdue at 0, the figures of a disabled module, and the whole
 * row once each remaining value is 0.
 */
import { describe, expect, it } from 'vitest';
import { type KeyFigureInputs, keyFigures } from './key-figures';

const inputs: KeyFigureInputs = {
  tasksEnabled: true,
  visitsEnabled: true,
  openTasks: 4,
  overdueTasks: 1,
  visitsToday: 3,
  clientsToday: 2,
  submittedToday: 0,
  nouns: { tasks: 'Jobs', clients: 'Stores' },
};
const shown = (given: Partial<KeyFigureInputs>) =>
  keyFigures({ ...inputs, ...given }).map((item) => `${item.label}=${item.value}`);

describe('the key figures', () => {
  it('lists each figure with the explanation its calculator shows, in the organisation nouns', () => {
    const items = keyFigures(inputs);
    // Submitted=0 is listed because a 0 there hides nothing on its own; the row empties only when
    // the other figures are 0 too.
    expect(items.map((item) => `${item.label}=${item.value}`)).toEqual([
      'Pending Tasks=4',
      'Overdue=1',
      'Visits Today=3',
      'Stores Today=2',
      'Submitted=0',
    ]);
    expect(items[0].explanation).toEqual({
      value: '4',
      description: 'Your jobs that are not completed yet — pending, assigned, accepted, or in progress.',
      sources: [{ label: 'Jobs', detail: 'assigned to you · not completed' }],
    });
    expect(items[3].explanation.description).toBe(
      'Distinct stores with a visit assigned to you today (each counted once).',
    );
  });

  // With both modules off, Submitted is the only figure left, so 1 keeps the row and 0 empties it.
  it.each<[string, Partial<KeyFigureInputs>, string[]]>([
    [
      'no overdue task',
      { overdueTasks: 0 },
      ['Pending Tasks=4', 'Visits Today=3', 'Stores Today=2', 'Submitted=0'],
    ],
    ['both modules off', { tasksEnabled: false, visitsEnabled: false, submittedToday: 1 }, ['Submitted=1']],
    ['both modules off and nothing submitted', { tasksEnabled: false, visitsEnabled: false }, []],
    ['every figure 0', { openTasks: 0, overdueTasks: 0, visitsToday: 0, clientsToday: 0 }, []],
  ])('with %s', (_, given, labels) => {
    expect(shown(given)).toEqual(labels);
  });
});
