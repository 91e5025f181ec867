/*
 * Produces the answers a form starts with, as plain objects keyed by field id. One function reads
 * them from a saved submission and another from the fields' defaults. Seeding then fills gaps from
 * the context and leaves present answers alone, so it must run on an object that already holds
 * those answers.
 */
import type { FormContainerContext, FormField, FormSubmission } from '@vornel/core';

const isPresent = (value: unknown) => value !== null && value !== undefined;

// An empty id names no record to seed.
const hasId = (id: string | null): id is string => id !== null && id !== '';

/** A plain on/off field: manual choices and none given. */
const isPlainSwitch = (field: FormField) =>
  field.optionSource.kind === 'manual' && field.options.length === 0;

/** The answers a saved submission holds, by field id. */
export function answersFromSubmission(submission: FormSubmission): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  for (const [key, response] of Object.entries(submission.responses)) {
    // An empty or missing field id falls back to the key the response is stored under. Should two
    // responses name the same field, the later one wins.
    answers[response.fieldId || key] = response.value;
  }
  return answers;
}

/** The fields' default answers; plain toggles and checkboxes always start as a bool. */
export function defaultAnswers(fields: readonly FormField[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  for (const field of fields) {
    if (field.type === 'toggle' && isPlainSwitch(field)) {
      // Both places are checked for a real boolean before use. With "yes" here and a field default
      // of true the toggle starts on; with "yes" and "on" it starts off.
      const fromProperties = field.properties.defaultValue;
      answers[field.id] =
        typeof fromProperties === 'boolean'
          ? fromProperties
          : typeof field.defaultValue === 'boolean'
            ? field.defaultValue
            : false;
    } else if (field.type === 'checkbox' && isPlainSwitch(field)) {
      answers[field.id] = field.defaultValue ?? false;
    } else if (isPresent(field.defaultValue)) {
      // Fields without a default get no key at all. False, 0 and an empty text count as defaults
      // and are stored.
      answers[field.id] = field.defaultValue;
    }
  }
  return answers;
}

function seededAnswer(field: FormField, context: FormContainerContext): Record<string, unknown> | null {
  // Strictly the boolean true: a property saved as the text "true" leaves the field unseeded.
  const switchedOn = (property: string) => field.properties[property] === true;
  switch (field.type) {
    case 'checkinLocation':
      // The map can itself be null, as when the context has a latitude but no longitude, and the
      // field then stays unseeded.
      return switchedOn('checkinAutoPopulate') ? context.toCheckinLocationMap() : null;
    case 'clientData':
      if (!switchedOn('clientAutoPopulate') || !hasId(context.clientId)) return null;
      return {
        clientId: context.clientId,
        clientName: context.clientName,
        value: context.clientId,
        _fromVisit: true,
      };
    case 'branchData':
      if (!switchedOn('branchAutoPopulate') || !hasId(context.branchId)) return null;
      // The _fromVisit mark is what isFromVisit looks for to tell a seeded answer from one entered
      // by hand.
      return {
        branchId: context.branchId,
        branchName: context.branchName,
        value: context.branchId,
        _fromVisit: true,
      };
    default:
      return null;
  }
}

/** Fills unanswered check-in, client and branch fields from the context, in place. */
export function seedContextAnswers(
  fields: readonly FormField[],
  answers: Record<string, unknown>,
  context: FormContainerContext,
): void {
  for (const field of fields) {
    // Only null and undefined count as unanswered here, so an empty text or empty map already
    // stored is kept.
    if (isPresent(answers[field.id])) continue;
    const seeded = seededAnswer(field, context);
    if (seeded !== null) answers[field.id] = seeded;
  }
}
