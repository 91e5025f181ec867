/*
 * Models a form template and its versions as read-only data. A version holds the fields; the
 * template points to the current version, lists versions, and carries the settings, tags, groups
 * and attachments. Readers reach the fields through the template, which takes them from the
 * current version alone. The constructors fill gaps with defaults but do not check the parts
 * against each other.
 */
import type { FormAttachment } from './form-attachment';
import type { FormCategory, FormStatus } from './form-enums';
import type { FormField } from './form-field';
import { FormSettings } from './form-settings';

export interface FormVersionInit {
  id?: string;
  version?: number;
  fields?: readonly FormField[];
  createdAt: Date;
  createdBy?: string | null;
  changeNotes?: string | null;
  isActive?: boolean;
}

/** One version of a template with its fields. Compared by identity. */
export class FormVersion {
  readonly id: string;
  readonly version: number;
  readonly fields: readonly FormField[];
  readonly createdAt: Date;
  readonly createdBy: string | null;
  readonly changeNotes: string | null;
  readonly isActive: boolean;

  /**
   * Arrays and dates are kept by reference, not copied, so the caller must not change them
   * afterwards; `readonly` is enforced by the compiler only.
   */
  constructor(init: FormVersionInit) {
    this.id = init.id ?? '';
    this.version = init.version ?? 0;
    this.fields = init.fields ?? [];
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy ?? null;
    this.changeNotes = init.changeNotes ?? null;
    // Independent of a template's `currentVersion`: neither is derived from the other here.
    this.isActive = init.isActive ?? false;
  }

  toString(): string {
    return `FormVersion(id: ${this.id}, version: ${this.version}, isActive: ${this.isActive})`;
  }
}

export interface FormTemplateInit {
  id?: string;
  organizationId?: string;
  name?: string;
  description?: string | null;
  category?: FormCategory;
  status?: FormStatus;
  currentVersion?: FormVersion | null;
  versions?: readonly FormVersion[];
  tags?: readonly string[];
  groupIds?: readonly string[];
  settings?: FormSettings;
  attachments?: readonly FormAttachment[];
  createdAt: Date;
  updatedAt: Date;
  createdBy?: string | null;
  updatedBy?: string | null;
}

/** A configurable form of the organisation. Compared by identity. */
export class FormTemplate {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: FormCategory;
  readonly status: FormStatus;
  /** The version that is filled in. */
  readonly currentVersion: FormVersion | null;
  readonly versions: readonly FormVersion[];
  readonly tags: readonly string[];
  /** The groups the form is meant for. */
  readonly groupIds: readonly string[];
  readonly settings: FormSettings;
  readonly attachments: readonly FormAttachment[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;

  constructor(init: FormTemplateInit) {
    this.id = init.id ?? '';
    this.organizationId = init.organizationId ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? null;
    this.category = init.category ?? 'other';
    this.status = init.status ?? 'draft';
    // Not looked up in `versions`: a template given only a list of versions has no current one and
    // therefore no fields.
    this.currentVersion = init.currentVersion ?? null;
    this.versions = init.versions ?? [];
    this.tags = init.tags ?? [];
    this.groupIds = init.groupIds ?? [];
    this.settings = init.settings ?? new FormSettings();
    this.attachments = init.attachments ?? [];
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.createdBy = init.createdBy ?? null;
    this.updatedBy = init.updatedBy ?? null;
  }

  /** The fields of the current version; none without one. */
  get fields(): readonly FormField[] {
    // Without a current version each call makes a new empty array, so two results must not be
    // compared by identity.
    return this.currentVersion?.fields ?? [];
  }

  /**
   * The status is the raw member behind a fixed prefix, as in `FormStatus.draft`; a test pins this
   * exact text.
   */
  toString(): string {
    return `FormTemplate(id: ${this.id}, name: ${this.name}, status: FormStatus.${this.status})`;
  }
}
