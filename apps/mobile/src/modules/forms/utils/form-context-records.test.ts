/*
 * Builds models through their fromFirestore factories and checks two things: the flat record maps
 * made for a branch, client, project and task, and the form context assembled from them. The small
 * factory functions spread their overrides over valid defaults, so each test names just the values
 * it depends on. The context tests run once without a visit and once with one, because the two
 * cases take client and branch from different sources.
 */
import { BranchModel, ClientModel, ProjectModel, TaskModel, VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  buildFormContainerContext,
  clientRecordMap,
  projectRecordMap,
  taskRecordMap,
} from './form-context-records';

/**
 * One fixed instant serves the model factories, the planned date and the check-in timestamp, so
 * the expected times do not depend on when the tests run.
 */
const now = new Date('2026-03-01T12:00:00Z');
const task = (fields: Record<string, unknown> = {}) =>
  TaskModel.fromFirestore(
    't1',
    { organizationId: 'o1', title: 'Inspect', status: 'inProgress', ...fields },
    now,
  );
const project = (fields: Record<string, unknown> = {}) =>
  ProjectModel.fromFirestore('p1', { organizationId: 'o1', name: 'Refit', status: 'active', ...fields }, now);
/**
 * The custom field "name" collides with the fixed key on purpose. "Central (HQ)" in a result
 * therefore shows that the value came through the branch record map.
 */
const branch = BranchModel.fromFirestore(
  'b1',
  { name: 'Central', city: 'Leeds', customFields: { region: 'North', name: 'Central (HQ)' } },
  'c1',
  'o1',
);
const client = ClientModel.fromFirestore(
  'c1',
  { name: 'Harbour', email: 'hi@harbour.test', customFields: { tier: 'gold' } },
  now,
);
const visit = (fields: Record<string, unknown> = {}) =>
  VisitModel.fromFirestore(
    'v1',
    {
      organizationId: 'o1',
      clientId: 'c1',
      clientName: 'Harbour',
      branchId: 'b1',
      branchName: 'Central',
      plannedDate: now,
      ...fields,
    },
    now,
  );

describe('record maps', () => {
  it('keeps the fixed keys in order, then custom fields, which win over a fixed key', () => {
    const map = buildFormContainerContext({
      task: task(),
      visit: null,
      project: null,
      branch,
      client: null,
    })?.branchRecord;
    // Comparing the keys as an array makes their order count. "name" stays second although a
    // custom field replaced its value, since overwriting a key keeps its place, and only "region"
    // is added at the end.
    expect(Object.keys(map ?? {})).toEqual([
      'id',
      'name',
      'address',
      'city',
      'state',
      'zipCode',
      'country',
      'latitude',
      'longitude',
      'region',
    ]);
    expect(map).toMatchObject({ id: 'b1', name: 'Central (HQ)', city: 'Leeds', address: null });
  });

  it('leaves out the client, project and task values that are not set', () => {
    // toEqual passes over undefined properties but not null ones, so a phone or address left in
    // the map as null would fail here.
    expect(clientRecordMap(client)).toEqual({
      id: 'c1',
      name: 'Harbour',
      email: 'hi@harbour.test',
      tier: 'gold',
    });
    // The end date is given as a Date and expected as ISO text with milliseconds.
    expect(projectRecordMap(project({ endDate: new Date('2026-04-01T00:00:00Z') }))).toEqual({
      id: 'p1',
      name: 'Refit',
      status: 'active',
      endDate: '2026-04-01T00:00:00.000Z',
    });
    expect(taskRecordMap(task({ priority: 'high', projectId: 'p1' }))).toEqual({
      id: 't1',
      title: 'Inspect',
      status: 'inProgress',
      priority: 'high',
      projectId: 'p1',
    });
  });
});

describe('buildFormContainerContext', () => {
  it('is none with neither a task nor a visit', () => {
    expect(
      buildFormContainerContext({ task: null, visit: null, project: null, branch: null, client: null }),
    ).toBeNull();
  });

  it('takes a task without client from its project, and the branch name from the branch record', () => {
    // Two conflicts are set up: the task points to project p9 while the project record is p1, and
    // its branch name "Old name" differs from the record's. The loaded records win both.
    const context = buildFormContainerContext({
      task: task({ branchName: 'Old name', projectId: 'p9' }),
      visit: null,
      project: project({ clientId: 'c1', clientName: 'Harbour', branchId: 'b1' }),
      branch,
      client,
    });
    expect(context).toMatchObject({
      clientId: 'c1',
      clientName: 'Harbour',
      branchId: 'b1',
      branchName: 'Central (HQ)',
      projectId: 'p1',
      projectName: 'Refit',
      taskId: 't1',
      taskTitle: 'Inspect',
      visitId: null,
      latitude: null,
    });
  });

  it('takes client, branch and check-in from a visit over the task', () => {
    const checkInLocation = {
      latitude: 51.5,
      longitude: -0.02,
      accuracy: 8,
      address: null,
      timestamp: now,
    };
    // The task names c2 and b2, the visit c1 and b1. With no branch record passed, the name
    // "Central" can only come from the visit.
    const context = buildFormContainerContext({
      task: task({ clientId: 'c2', branchId: 'b2' }),
      visit: visit({ checkInLocation }),
      project: null,
      branch: null,
      client: null,
    });
    expect(context).toMatchObject({
      clientId: 'c1',
      branchName: 'Central',
      visitId: 'v1',
      taskId: 't1',
      projectId: null,
      latitude: 51.5,
      longitude: -0.02,
      accuracy: 8,
      address: null,
      checkinTime: now,
      branchRecord: null,
    });
  });
});
