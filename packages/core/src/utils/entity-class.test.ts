/*
 * Checks the classes that `entityClass` builds, on a small entity with required, list and nullable
 * fields. The shared `pin` is only read: the cases derive copies or new instances from it, so one
 * case cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { entityClass } from './entity-class';

interface PinFields {
  readonly id: string;
  readonly tags: readonly string[];
  readonly note: string | null;
  readonly pinnedAt: Date | null;
  readonly done: boolean;
}

class Pin extends entityClass<PinFields>({ id: true, tags: true, note: true, pinnedAt: true, done: true }) {
  get label(): string {
    return `${this.id}:${this.note ?? '-'}`;
  }
}

/**
 * Adds nothing of its own, so where it differs from `Pin` below, the class alone makes the
 * difference.
 */
class PinModel extends Pin {}

describe('entityClass', () => {
  const pin = new Pin({ id: 'p1', tags: ['a'], note: 'n', pinnedAt: new Date(5), done: true });

  it('builds left-out optional fields as null, in field order', () => {
    const bare = new Pin({ id: 'p2', tags: [], done: false });
    expect(bare.note).toBeNull();
    expect(bare.pinnedAt).toBeNull();
    // The order comes from the names given to `entityClass`, not from the init object, whose
    // missing keys the constructor fills with null.
    expect(Object.keys(bare)).toEqual(['id', 'tags', 'note', 'pinnedAt', 'done']);
  });

  it('copyWith replaces given fields and keeps absent or null ones', () => {
    const copy = pin.copyWith({ note: null, done: false, tags: ['b'] });
    expect(copy).toBeInstanceOf(Pin);
    // A null leaves `note` at 'n', so `copyWith` cannot clear a field, while `false` counts as
    // given and replaces `true`.
    expect([copy.id, copy.note, copy.done, copy.tags]).toEqual(['p1', 'n', false, ['b']]);
    expect(pin.done).toBe(true);
  });

  it('copyWith of a subclass value gives the subclass', () => {
    const model = new PinModel({ ...pin });
    expect(model.copyWith({ id: 'p9' })).toBeInstanceOf(PinModel);
  });

  it.each<[string, unknown, boolean]>([
    [
      'the same fields',
      new Pin({ id: 'p1', tags: ['a'], note: 'n', pinnedAt: new Date(5), done: true }),
      true,
    ],
    ['another list content', pin.copyWith({ tags: ['a', 'b'] }), false],
    ['another instant', pin.copyWith({ pinnedAt: new Date(6) }), false],
    ['the same fields in a subclass', new PinModel({ ...pin }), false],
    ['a plain record with the same fields', { ...pin }, false],
  ])('equality with %s is %s', (_, other, expected) => {
    // The first row has its own array and Date, so equality there goes by content.
    expect(pin.equals(other)).toBe(expected);
  });

  it('keeps getters out of the fields', () => {
    expect(Object.keys(pin)).not.toContain('label');
    expect(pin.label).toBe('p1:n');
  });
});
