import { sameClassAndFields, withChanges } from './value-class';
import type { ValueObject } from './value-equality';

type NullableKeys<F> = { [K in keyof F]-?: null extends F[K] ? K : never }[keyof F];

/** What an entity is built from: every field, where optional (nullable) ones may be left out as null. */
export type EntityInit<F> = Omit<F, NullableKeys<F>> & { readonly [K in NullableKeys<F>]?: F[K] };

/** Every field name of `F`, once, in declaration order (which is the order of equality). */
export type FieldNames<F> = { readonly [K in keyof F]-?: true };

export interface EntityMethods<F> extends ValueObject {
  /** A copy where each given value replaces its field; an absent or null one keeps the current value. */
  copyWith(changes?: Partial<F>): this;
  /** Equal field by field, and only to a value of exactly the same class (a model is not its entity). */
  equals(other: unknown): boolean;
}

export type EntityConstructor<F> = abstract new (init: EntityInit<F>) => Readonly<F> & EntityMethods<F>;

export type RecordConstructor<F> = abstract new (init: EntityInit<F>) => Readonly<F>;

/**
 * The base of an immutable record with the fields `F` and no equality of its own (compared by
 * identity), for the stored forms that stand apart from their entity.
 */
export function recordClass<F extends object>(fieldNames: FieldNames<F>): RecordConstructor<F> {
  const names = Object.keys(fieldNames) as (keyof F)[];

  abstract class StoredRecord {
    constructor(init: EntityInit<F>) {
      const source = init as Partial<F>;
      const fields = this as unknown as Record<keyof F, unknown>;
      for (const name of names) fields[name] = source[name] ?? null;
    }
  }

  return StoredRecord as unknown as RecordConstructor<F>;
}

/**
 * The base of an immutable entity with the fields `F`: `class Ticket extends entityClass<TicketFields>(names)`.
 * Subclasses (models) keep the constructor, so `copyWith` returns a value of the subclass.
 */
export function entityClass<F extends object>(fieldNames: FieldNames<F>): EntityConstructor<F> {
  // Generic fields cannot be a base type; the returned constructor type puts them back.
  const Fields = recordClass<F>(fieldNames) as unknown as abstract new (init: EntityInit<F>) => object;

  abstract class Entity extends Fields {
    copyWith(changes: Partial<F> = {}): this {
      const Self = this.constructor as new (init: EntityInit<F>) => this;
      return new Self(withChanges(this as unknown as F, changes) as EntityInit<F>);
    }

    equals(other: unknown): boolean {
      return sameClassAndFields(this, other);
    }
  }

  return Entity as unknown as EntityConstructor<F>;
}
