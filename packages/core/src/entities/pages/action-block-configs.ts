/*
 * Turns the stored maps of embedded-form, action-button and field-editing blocks into typed values
 * and back. Reading goes through the shared readers, which supply defaults and can throw on a
 * value of the wrong type. Writing gives plain data under the same keys. `PageActionConfig` hands
 * its list elements to `PageAction` in both directions, while the other classes work alone.
 */
import { entityClass } from '../../utils/entity-class';
import { readEnum, readText, type StoredMap } from '../../utils/stored-values';
import {
  type PageActionKind,
  type PageEditKind,
  type PageEmbeddedFormMode,
  pageActionKinds,
  pageEditKinds,
  pageEmbeddedFormModes,
} from './page-enums';
import { readMapsSkipping, readTextForms, withPresent } from './page-json';

// The app shows these blocks as placeholders; their configurations are carried in full.

export interface PageEmbeddedFormConfigFields {
  readonly formId: string;
  readonly mode: PageEmbeddedFormMode;
}

/** A form shown in place or behind a button. */
export class PageEmbeddedFormConfig extends entityClass<PageEmbeddedFormConfigFields>({
  formId: true,
  mode: true,
}) {
  /**
   * A missing mode becomes "button", but a number stored there throws a `StoredValueError`.
   */
  static fromJson(map: StoredMap): PageEmbeddedFormConfig {
    return new PageEmbeddedFormConfig({
      formId: readText(map, 'formId', ''),
      mode: readEnum(map, 'mode', pageEmbeddedFormModes, 'button'),
    });
  }

  toJson(): Record<string, unknown> {
    return { formId: this.formId, mode: this.mode };
  }
}

export interface PageActionFields {
  readonly id: string;
  readonly label: string;
  readonly kind: PageActionKind;
  /** With `fillForm`. */
  readonly formId: string | null;
  /** With `changeStatus`: the anchor record's field that holds its status. */
  readonly statusField: string;
  /** With `changeStatus`. */
  readonly statusValue: string | null;
  /** With `navigate`. */
  readonly route: string | null;
  readonly icon: string | null;
}

/** One action button. */
export class PageAction extends entityClass<PageActionFields>({
  id: true,
  label: true,
  kind: true,
  formId: true,
  statusField: true,
  statusValue: true,
  route: true,
  icon: true,
}) {
  /**
   * Readers called without a fallback leave null for a missing value, which `toJson` later omits.
   * An empty map therefore becomes a `navigate` action with empty `id` and `label`, `statusField`
   * "status" and no route.
   */
  static fromJson(map: StoredMap): PageAction {
    return new PageAction({
      id: readText(map, 'id', ''),
      label: readText(map, 'label', ''),
      kind: readEnum(map, 'kind', pageActionKinds, 'navigate'),
      formId: readText(map, 'formId'),
      statusField: readText(map, 'statusField', 'status'),
      statusValue: readText(map, 'statusValue'),
      route: readText(map, 'route'),
      icon: readText(map, 'icon'),
    });
  }

  /**
   * `withPresent` drops the null entries, so absent options do not come back as stored nulls.
   * `statusField` is never null and is written for every kind of action, not just `changeStatus`.
   */
  toJson(): Record<string, unknown> {
    return withPresent({
      id: this.id,
      label: this.label,
      kind: this.kind,
      formId: this.formId,
      statusField: this.statusField,
      statusValue: this.statusValue,
      route: this.route,
      icon: this.icon,
    });
  }
}

export interface PageActionConfigFields {
  readonly actions: readonly PageAction[];
}

/** A row of actions. */
export class PageActionConfig extends entityClass<PageActionConfigFields>({ actions: true }) {
  static fromJson(map: StoredMap): PageActionConfig {
    // Elements that are not maps are dropped, so the list can be shorter than the stored one.
    // `fromJson` can be passed unbound because it names its class instead of using `this`.
    return new PageActionConfig({ actions: readMapsSkipping(map, 'actions').map(PageAction.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { actions: this.actions.map((action) => action.toJson()) };
  }
}

export interface PageEditFieldConfigFields {
  readonly kind: PageEditKind;
  /** The choices of a `dropdown`. */
  readonly options: readonly string[];
}

/** How a field of the anchor record is edited. */
export class PageEditFieldConfig extends entityClass<PageEditFieldConfigFields>({
  kind: true,
  options: true,
}) {
  static fromJson(map: StoredMap): PageEditFieldConfig {
    return new PageEditFieldConfig({
      kind: readEnum(map, 'kind', pageEditKinds, 'text'),
      options: readTextForms(map, 'options'),
    });
  }

  toJson(): Record<string, unknown> {
    // An empty list is turned into null so that `withPresent` leaves the key out. The spread hands
    // out a new array, so changing the result does not touch this value.
    return withPresent({ kind: this.kind, options: this.options.length > 0 ? [...this.options] : null });
  }
}
