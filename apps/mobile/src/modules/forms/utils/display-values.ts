import {
  answerText,
  FieldConditionEvaluator,
  type FieldType,
  type FormAnswers,
  type FormField,
  isStoredMap,
} from '@vornel/core';

export interface DisplayClock {
  readonly now: Date;
  readonly date: (date: Date) => string;
  readonly time: (date: Date) => string;
  readonly dateTime: (date: Date) => string;
  /** The signed-in user's name, or null when no one is signed in. */
  readonly userName: string | null;
}

const AUTO_GENERATED = 'Auto-generated';

/** The display types whose shown text is stored once, the first time the field is drawn unanswered. */
export const storedOnceDisplayTypes: ReadonlySet<FieldType> = new Set<FieldType>([
  'displayCurrentDate',
  'displayCurrentTime',
  'displayDateTime',
  'displayUser',
]);

/** The text a display box shows for the field. */
export function displayText(field: FormField, answer: unknown, clock: DisplayClock): string {
  switch (field.type) {
    case 'displayText':
      return field.defaultValue === null || field.defaultValue === undefined
        ? field.label
        : answerText(field.defaultValue);
    case 'displayCurrentDate':
      return clock.date(clock.now);
    case 'displayCurrentTime':
      return clock.time(clock.now);
    case 'displayDateTime':
      return clock.dateTime(clock.now);
    case 'displayUser':
      return clock.userName === null || clock.userName === '' ? 'Current User' : clock.userName;
    default: {
      const text = answerText(answer);
      return text === '' ? AUTO_GENERATED : text;
    }
  }
}

const conditions = new FieldConditionEvaluator();

export interface ConditionalVerdict {
  readonly verdict: boolean;
  readonly hasRules: boolean;
  readonly trueLabel: string;
  readonly falseLabel: string;
}

const textProperty = (field: FormField, key: string, fallback: string) => {
  const value = field.properties[key];
  return typeof value === 'string' ? value : fallback;
};

/** The verdict of a conditional field's rules over the answers, rows of sections lifted to the top. */
export function conditionalVerdict(
  field: FormField,
  answers: FormAnswers,
  fields: readonly FormField[],
): ConditionalVerdict {
  const stored = field.properties.conditionalRules;
  const rules = conditions.parseConditionalRules(Array.isArray(stored) ? stored.filter(isStoredMap) : []);
  const logic = field.properties.conditionalLogic === 'any' ? 'any' : 'all';
  const flat = conditions.flattenWithRepeatableSections(answers, fields);
  return {
    verdict: conditions.evaluateConditional(logic, rules, flat),
    hasRules: rules.length > 0,
    trueLabel: textProperty(field, 'trueLabel', 'Yes'),
    falseLabel: textProperty(field, 'falseLabel', 'No'),
  };
}
