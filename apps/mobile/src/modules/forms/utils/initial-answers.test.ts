/*
 * Checks the three ways a form's starting answers arise: from field defaults, from a saved
 * submission and from the visit context. Fields and submissions are built from JSON through the
 * data models, and contexts are copies of an empty one with a few values set. The seeding tests
 * pass in an answers object and inspect it afterwards, because seeding changes it in place and
 * returns nothing.
 */
import type { FormContainerContextFields } from '@vornel/core';
import { FormFieldModel, FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { answersFromSubmission, defaultAnswers, seedContextAnswers } from './initial-answers';
import { noContext } from './record-lookup-filters';

/**
 * The extras are spread last, so a case can add properties, options or a default to the minimal
 * field.
 */
const field = (id: string, type: string, extra: Record<string, unknown> = {}) =>
  FormFieldModel.fromJson({ id, type, label: id, ...extra });

const context = (fields: Partial<FormContainerContextFields> = {}) => noContext.copyWith(fields);

describe('defaultAnswers', () => {
  // Each toggle case sets a different mix of the two places a default can stand, to pin down their
  // order and that texts such as "yes" or "on" are not read as true.
  it.each([
    [
      'a toggle takes the bool under its properties',
      { properties: { defaultValue: true }, defaultValue: false },
      true,
    ],
    [
      'a toggle with a text there takes its own bool default',
      { properties: { defaultValue: 'yes' }, defaultValue: true },
      true,
    ],
    [
      'a toggle with no bool anywhere is off',
      { properties: { defaultValue: 'yes' }, defaultValue: 'on' },
      false,
    ],
    ['a toggle with nothing is off', {}, false],
  ])('%s', (_, extra, expected) => {
    expect(defaultAnswers([field('t', 'toggle', extra)])).toEqual({ t: expected });
  });

  it('gives plain checkboxes false, keeps other defaults and leaves fields without one out', () => {
    const fields = [
      field('c', 'checkbox'),
      field('c2', 'checkbox', { defaultValue: true }),
      field('choices', 'checkbox', { options: [{ value: 'a', label: 'A' }] }),
      field('name', 'text', { defaultValue: 'Ana' }),
      field('empty', 'text'),
    ];
    // "choices" has an option, so it is not a plain switch and gets no false. Like "empty", it has
    // no default either and its key is missing altogether.
    expect(defaultAnswers(fields)).toEqual({ c: false, c2: true, name: 'Ana' });
  });
});

describe('seedContextAnswers', () => {
  // These three fields have their auto-populate property set to the boolean true, so the context
  // alone decides whether they are seeded.
  const site = field('site', 'checkinLocation', { properties: { checkinAutoPopulate: true } });
  const client = field('client', 'clientData', { properties: { clientAutoPopulate: true } });
  const branch = field('branch', 'branchData', { properties: { branchAutoPopulate: true } });
  const checkedIn = context({
    latitude: 51.5,
    longitude: -0.02,
    accuracy: 8,
    checkinTime: new Date('2026-03-01T09:05:00Z'),
    clientId: 'c1',
    clientName: 'Harbour',
    branchId: 'b1',
    branchName: 'Central',
  });

  it('seeds check-in, client and branch fields from the context', () => {
    const answers: Record<string, unknown> = {};
    seedContextAnswers([site, client, branch], answers, checkedIn);
    // The id is repeated under "value" for the client and the branch, and the check-in time is
    // stored as ISO text instead of a Date.
    expect(answers).toEqual({
      site: {
        latitude: 51.5,
        longitude: -0.02,
        accuracy: 8,
        checkinTime: '2026-03-01T09:05:00.000Z',
        _fromVisit: true,
      },
      client: { clientId: 'c1', clientName: 'Harbour', value: 'c1', _fromVisit: true },
      branch: { branchId: 'b1', branchName: 'Central', value: 'b1', _fromVisit: true },
    });
  });

  // Each case breaks one condition. The text "true" is not the boolean, a latitude alone makes no
  // location, and a client in the context does not help a branch field.
  it.each([
    [
      'a switch that is not exactly true',
      field('site', 'checkinLocation', { properties: { checkinAutoPopulate: 'true' } }),
      checkedIn,
    ],
    ['a check-in without a longitude', site, context({ latitude: 51.5 })],
    ['no client in the context', client, context({ clientId: null })],
    ['an empty client id', client, context({ clientId: '' })],
    ['no branch in the context', branch, context({ clientId: 'c1' })],
  ])('seeds nothing for %s', (_, f, ctx) => {
    const answers: Record<string, unknown> = {};
    seedContextAnswers([f], answers, ctx);
    expect(answers).toEqual({});
  });

  it('never overwrites an answer, but fills one that is none', () => {
    // The existing client answer has a single key, so toEqual would also catch seeded values being
    // merged into it. The null branch counts as no answer and is filled.
    const answers: Record<string, unknown> = { client: { clientId: 'mine' }, branch: null };
    seedContextAnswers([client, branch], answers, checkedIn);
    expect(answers.client).toEqual({ clientId: 'mine' });
    expect(answers.branch).toMatchObject({ branchId: 'b1' });
  });
});

it('answersFromSubmission gives each stored response its value under its field id', () => {
  const submission = FormSubmissionModel.fromJson({
    id: 's1',
    formId: 'f1',
    organizationId: 'o1',
    status: 'draft',
    submittedBy: 'u1',
    responses: {
      qty: { fieldId: 'qty', value: 4 },
      note: { fieldId: 'note', value: null },
    },
  });
  // A stored null keeps its key, which toEqual tells apart from a missing one.
  expect(answersFromSubmission(submission)).toEqual({ qty: 4, note: null });
});
