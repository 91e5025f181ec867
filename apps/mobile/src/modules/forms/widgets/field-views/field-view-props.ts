import type { FormField } from '@vornel/core';
import type { ComponentType } from 'react';
import type { FormFillState } from '../../providers/form-fill-state';

/**
 * The contract between the fill screen and every field view. The dispatcher (`FormFieldView`) hands
 * each view these inputs; a view reads `answer` into the shape it needs with the readers of
 * `utils/field-view-inputs.ts` (an answer of the wrong shape reads as none, never as an error) and
 * reports what the user chose through `onChanged`, which stores it under the field id unchanged.
 *
 * Every view registers itself in `fieldViews` (field-view-registry.ts) under its kind.
 * A view carries its widget's name (`<Kind>FieldWidget`, unless the widget has a name of its own such as
 * `BoundDropdownField`); where that widget takes inputs of its own, the registered view is its
 * `<Widget>Adapter`, which reads these props into them.
 *
 * A field's block is drawn again only when its answer, required or enabled flag, error or the loaded
 * context changes. A view that reads other answers from `state` lists what it reads in
 * `fieldViewReads` (utils/field-blocks.ts); otherwise it keeps showing what it read when last drawn.
 */
export interface FieldViewProps {
  readonly field: FormField;
  /** The plain label: a view marks it itself, with `markedLabel` or its own mark. */
  readonly label: string;
  readonly description: string | null;
  /** From the field's conditions, so it can change from one render to the next. */
  readonly isRequired: boolean;
  /** From the field's conditions; only the single-line text inputs follow it. */
  readonly enabled: boolean;
  /** The stored answer, as stored. */
  readonly answer: unknown;
  /** Shown once the field was touched. */
  readonly error: string | null;
  readonly onChanged: (value: unknown) => void;
  /** Marks the field touched and validates it, as a text input loses focus. */
  readonly onTouched: () => void;
  /** The whole fill state as of the block's last drawing, for views that read other answers or the context. */
  readonly state: FormFillState;
  /** Stores an answer under another key (a display value, a conditional verdict, a chosen label). */
  readonly store: (fieldId: string, value: unknown) => void;
  readonly organizationId: string | null;
  /**
   * Drawn inside a repeatable section's row: the answer is the row's, and the few views that differ
   * there (a switch for a plain checkbox, display boxes that only show the answer, check-in and client
   * fields that are never locked to the visit) read this.
   */
  readonly inRow?: boolean;
}

export type FieldView = ComponentType<FieldViewProps>;
