import { entityClass } from '../../utils/entity-class';
import { safeExternalUrl } from '../../utils/safe-url';
import { readNumber, readText, type StoredMap } from '../../utils/stored-values';
import { type PageTextStyleKind, pageTextStyleKinds } from './page-enums';
import { readLooseEnum, readMapsSkipping, readTextForms, withPresent } from './page-json';

export const pageAlignments = ['start', 'center', 'end'] as const;
export type PageAlignment = (typeof pageAlignments)[number];

/** A stored alignment text as one of the three; any other text is "start". */
function alignmentOf(text: string): PageAlignment {
  return pageAlignments.find((alignment) => alignment === text) ?? 'start';
}

const DEFAULT_SIGNATURE_LINES = ['Audited by', 'Reviewed by', 'Date'] as const;

export interface PageSignatureConfigFields {
  /** One signing line per caption. */
  readonly lines: readonly string[];
}

/** Captioned lines for hand signatures. */
export class PageSignatureConfig extends entityClass<PageSignatureConfigFields>({ lines: true }) {
  /** None stored gives the three usual lines; a stored empty list gives none. */
  static fromJson(map: StoredMap): PageSignatureConfig {
    return new PageSignatureConfig({ lines: readTextForms(map, 'lines', DEFAULT_SIGNATURE_LINES) });
  }

  toJson(): Record<string, unknown> {
    return { lines: [...this.lines] };
  }
}

export interface PageDividerConfigFields {
  readonly thickness: number;
  /** Free space above and below the rule. */
  readonly spacing: number;
}

/** A horizontal rule. */
export class PageDividerConfig extends entityClass<PageDividerConfigFields>({
  thickness: true,
  spacing: true,
}) {
  static fromJson(map: StoredMap): PageDividerConfig {
    return new PageDividerConfig({
      thickness: readNumber(map, 'thickness', 1),
      spacing: readNumber(map, 'spacing', 8),
    });
  }

  toJson(): Record<string, unknown> {
    return { thickness: this.thickness, spacing: this.spacing };
  }
}

export interface PageImageConfigFields {
  /** The address as stored; views load only `safeImageUrl`. */
  readonly imageUrl: string;
  /** Greatest width; none means the full width. */
  readonly maxWidth: number | null;
  /** As stored; see `alignment`. */
  readonly align: string;
}

/** An image loaded from an address. */
export class PageImageConfig extends entityClass<PageImageConfigFields>({
  imageUrl: true,
  maxWidth: true,
  align: true,
}) {
  static fromJson(map: StoredMap): PageImageConfig {
    return new PageImageConfig({
      imageUrl: readText(map, 'imageUrl', ''),
      maxWidth: readNumber(map, 'maxWidth'),
      align: readText(map, 'align', 'start'),
    });
  }

  /** The address a view may load, or null (none, or not a safe web address). */
  get safeImageUrl(): string | null {
    return safeExternalUrl(this.imageUrl);
  }

  get alignment(): PageAlignment {
    return alignmentOf(this.align);
  }

  toJson(): Record<string, unknown> {
    return withPresent({ imageUrl: this.imageUrl, maxWidth: this.maxWidth, align: this.align });
  }
}

export interface PageTextConfigFields {
  readonly text: string;
  readonly style: PageTextStyleKind;
  /** As stored; see `alignment`. */
  readonly align: string;
}

/** Fixed text. */
export class PageTextConfig extends entityClass<PageTextConfigFields>({
  text: true,
  style: true,
  align: true,
}) {
  static fromJson(map: StoredMap): PageTextConfig {
    return new PageTextConfig({
      text: readText(map, 'text', ''),
      style: readLooseEnum(map, 'style', pageTextStyleKinds, 'body'),
      align: readText(map, 'align', 'start'),
    });
  }

  get alignment(): PageAlignment {
    return alignmentOf(this.align);
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, style: this.style, align: this.align };
  }
}

export interface PageChecklistStepFields {
  readonly id: string;
  readonly label: string;
  /** The form whose submission for the anchor record completes the step. */
  readonly formId: string | null;
}

/** One step of a checklist. */
export class PageChecklistStep extends entityClass<PageChecklistStepFields>({
  id: true,
  label: true,
  formId: true,
}) {
  static fromJson(map: StoredMap): PageChecklistStep {
    return new PageChecklistStep({
      id: readText(map, 'id', ''),
      label: readText(map, 'label', ''),
      formId: readText(map, 'formId'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({ id: this.id, label: this.label, formId: this.formId });
  }
}

export interface PageChecklistConfigFields {
  readonly steps: readonly PageChecklistStep[];
}

/** Steps done by filling in forms for the anchor record. */
export class PageChecklistConfig extends entityClass<PageChecklistConfigFields>({ steps: true }) {
  static fromJson(map: StoredMap): PageChecklistConfig {
    return new PageChecklistConfig({ steps: readMapsSkipping(map, 'steps').map(PageChecklistStep.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { steps: this.steps.map((step) => step.toJson()) };
  }
}
