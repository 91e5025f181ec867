import type { FormField } from '@vornel/core';
import {
  type FieldBlockInputs,
  fieldBlockInputs,
  keepsOwnBlock,
  sameBlockInputs,
} from '../utils/field-blocks';
import { FormFillState } from './form-fill-state';

/** A field block's inputs, with the fill state as of their last change (what its view is handed). */
export interface FieldBlockValue {
  readonly inputs: FieldBlockInputs;
  readonly state: FormFillState;
}

/**
 * The inputs of the field blocks on screen, worked out once per fill state in one pass. Only the
 * blocks whose inputs changed are told, so an answer draws again the fields it touches and no other.
 */
export class FormFieldBlocks {
  private readonly kept = new Map<FormField, FieldBlockValue>();
  private readonly listeners = new Map<FormField, Set<() => void>>();

  constructor(private state: FormFillState = FormFillState.empty) {}

  /** Takes the new fill state and tells the blocks whose inputs it changed. */
  publish(state: FormFillState): void {
    if (state === this.state) return;
    const last = this.state;
    this.state = state;
    const changed: FormField[] = [];
    for (const [field, before] of this.kept) {
      if (keepsOwnBlock(field, last, state)) continue;
      const inputs = fieldBlockInputs(field, state);
      if (sameBlockInputs(before.inputs, inputs)) continue;
      this.kept.set(field, { inputs, state });
      changed.push(field);
    }
    for (const field of changed) for (const listener of [...(this.listeners.get(field) ?? [])]) listener();
  }

  /** The block's current value; the same object until its inputs change. */
  read(field: FormField): FieldBlockValue {
    let value = this.kept.get(field);
    if (value === undefined) {
      value = { inputs: fieldBlockInputs(field, this.state), state: this.state };
      this.kept.set(field, value);
    }
    return value;
  }

  subscribe(field: FormField, listener: () => void): () => void {
    let set = this.listeners.get(field);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(field, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(field);
      if (!current) return;
      current.delete(listener);
      if (current.size > 0) return;
      // A block out of the form (hidden, or gone with its form) is no longer worked out.
      this.listeners.delete(field);
      this.kept.delete(field);
    };
  }
}
