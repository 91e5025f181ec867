/*
 * Feeds a mixed set of tasks and visits through scheduleItems in one test and checks the order and
 * overdue flags of the whole list, then the titles and subtitles of its first four rows. The ids
 * name the case each item stands for, which makes the expected order readable.
 */
import { TaskModel, VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { scheduleItems } from './today-schedule';

const NOW = new Date(2025, 2, 5, 12, 0);
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
const created = at(1, 0);

const task = (id: string, status: string, dueDate: string | null) =>
  TaskModel.fromFirestore(id, { title: `Task ${id}`, status, dueDate, createdAt: created });
const visit = (id: string, status: string, plannedDate: string, fields: Record<string, unknown> = {}) =>
  VisitModel.fromFirestore(id, {
    clientId: 'c1',
    clientName: `Client ${id}`,
    status,
    plannedDate,
    hasPlannedTime: true,
    createdAt: created,
    ...fields,
  });

describe("today's schedule", () => {
  it('orders tasks and visits by time, untimed tasks last, and flags what is overdue', () => {
    const items = scheduleItems(
      [
        task('undated', 'pending', null),
        task('next-week', 'accepted', at(12, 9)),
        task('last-week', 'inProgress', new Date(2025, 1, 26, 9).toISOString()),
        task('undated-2', 'assigned', null),
      ],
      [
        visit('missed', 'missed', at(5, 8), { purpose: 'followUp' }),
        visit('late', 'planned', at(5, 10)),
        visit('later', 'inProgress', at(5, 15), { clientName: null }),
      ],
      NOW,
    );
    // The late visit is flagged because it was due at 10:00 and is still planned at noon; the
    // missed one, from 8:00, has left that status and is not. The two undated tasks compare as
    // equal, and the stable sort keeps them in input order.
    expect(items.map((item) => [item.id, item.isOverdue])).toEqual([
      ['last-week', true],
      ['missed', false],
      ['late', true],
      ['later', false],
      ['next-week', false],
      ['undated', false],
      ['undated-2', false],
    ]);
    // A task's subtitle is its status. A visit shows its purpose, or "Scheduled" without one, and
    // the visit without a client name falls back to the title "Visit".
    expect(items.map((item) => [item.title, item.subtitle]).slice(0, 4)).toEqual([
      ['Task last-week', 'inProgress'],
      ['Client missed', 'followUp'],
      ['Client late', 'Scheduled'],
      ['Visit', 'Scheduled'],
    ]);
  });
});
