import type { MetricExplanation } from '@vornel/ui';

export type KeyFigureKind = 'openTasks' | 'overdueTasks' | 'visitsToday' | 'clientsToday' | 'submittedToday';

/** One card of the key-figure row, with what its calculator explains. */
export interface KeyFigure {
  readonly kind: KeyFigureKind;
  readonly label: string;
  readonly value: string;
  readonly explanation: MetricExplanation;
}

/** The figures the row is made of; a figure without a value yet is 0. */
export interface KeyFigureInputs {
  readonly tasksEnabled: boolean;
  readonly visitsEnabled: boolean;
  /** Pending, assigned, accepted and in progress: the tasks the active filter shows. */
  readonly openTasks: number;
  readonly overdueTasks: number;
  readonly visitsToday: number;
  readonly clientsToday: number;
  readonly submittedToday: number;
  readonly nouns: { readonly tasks: string; readonly clients: string };
}

function figure(
  kind: KeyFigureKind,
  label: string,
  count: number,
  description: string,
  source: [string, string],
) {
  const value = String(count);
  return {
    kind,
    label,
    value,
    explanation: { value, description, sources: [{ label: source[0], detail: source[1] }] },
  };
}

/** The row's cards in order; empty when every figure is 0, so the row is hidden. */
export function keyFigures(inputs: KeyFigureInputs): KeyFigure[] {
  const { tasks, clients } = inputs.nouns;
  const items: KeyFigure[] = [];
  if (inputs.tasksEnabled) {
    items.push(
      figure(
        'openTasks',
        'Pending Tasks',
        inputs.openTasks,
        `Your ${tasks.toLowerCase()} that are not completed yet — pending, assigned, accepted, or in progress.`,
        [tasks, 'assigned to you · not completed'],
      ),
    );
    if (inputs.overdueTasks > 0)
      items.push(
        figure(
          'overdueTasks',
          'Overdue',
          inputs.overdueTasks,
          `Your ${tasks.toLowerCase()} past their due date that are not yet completed.`,
          [tasks, 'due date passed · not completed'],
        ),
      );
  }
  if (inputs.visitsEnabled) {
    items.push(
      figure('visitsToday', 'Visits Today', inputs.visitsToday, 'Visits scheduled for you today.', [
        'Visits',
        'today',
      ]),
      figure(
        'clientsToday',
        `${clients} Today`,
        inputs.clientsToday,
        `Distinct ${clients.toLowerCase()} with a visit assigned to you today (each counted once).`,
        [clients, 'via your visits · today'],
      ),
    );
  }
  items.push(
    figure('submittedToday', 'Submitted', inputs.submittedToday, 'Forms you submitted today.', [
      'Submissions',
      'your submissions · today',
    ]),
  );
  return items.every((item) => item.value === '0') ? [] : items;
}
