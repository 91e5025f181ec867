import type { FormAnswers, FormField } from '@vornel/core';
import { type FieldViewKind, fieldViewKind } from './field-view-inputs';
import { withoutUntouchedRows } from './lookup-with-children';

// These views work their answer out and store it themselves (a clock, the user's name, a
// calculation, a verdict): what they hold is never something the user gave.
const selfStoringKinds: ReadonlySet<FieldViewKind> = new Set<FieldViewKind>([
  'display',
  'calculated',
  'conditional',
]);

const selfStoringIds = new WeakMap<readonly FormField[], ReadonlySet<string>>();

function selfStoring(fields: readonly FormField[]): ReadonlySet<string> {
  let ids = selfStoringIds.get(fields);
  if (ids === undefined) {
    const found = new Set<string>();
    // A calculated field inside a section stores its result at the top level too.
    const visit = (list: readonly FormField[]) => {
      for (const field of list) {
        if (selfStoringKinds.has(fieldViewKind(field))) found.add(field.id);
        visit(field.childFields);
      }
    };
    visit(fields);
    ids = found;
    selfStoringIds.set(fields, ids);
  }
  return ids;
}

/**
 * Whether the user changed an answer since the load: what the load gave (a draft, defaults, the
 * context's answers), what the form's display, calculated and verdict fields stored and the rows an
 * inline list drew with their starting answers are not changes.
 */
export function hasUserChanges(
  responses: FormAnswers,
  loaded: FormAnswers,
  fields: readonly FormField[],
): boolean {
  const ids = selfStoring(fields);
  const now = withoutUntouchedRows(fields, responses);
  const then = withoutUntouchedRows(fields, loaded);
  // A list left without its untouched rows is a new array: equal content is no change.
  const same = (a: unknown, b: unknown) =>
    Object.is(a, b) || (Array.isArray(a) && Array.isArray(b) && JSON.stringify(a) === JSON.stringify(b));
  const changed = (id: string) => !ids.has(id) && !same(now[id], then[id]);
  return Object.keys(now).some(changed) || Object.keys(then).some(changed);
}
