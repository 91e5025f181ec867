/*
 * Describes the look of generated reports as one immutable value: logos, company details, header,
 * footer and page layout. The constructor gives every layout choice a concrete default and leaves
 * missing texts, addresses and colours null, so a reader can tell "not set" from a chosen value.
 * The layout choices are string unions from the enumerations module, imported as types because
 * nothing of them is needed at run time.
 */
import { sameClassAndFields } from '../../utils/value-class';
import type {
  LogoPosition,
  LogoSize,
  MarginSize,
  PageNumberFormat,
  PageNumberPosition,
  PageOrientation,
  PageSize,
  TextPosition,
} from './organization-enums';

/**
 * Null is accepted only where the finished value may be null too. Layout choices and switches are
 * either given or left out.
 */
export interface ReportBrandingSettingsProps {
  readonly primaryLogoUrl?: string | null;
  readonly secondaryLogoUrl?: string | null;
  readonly logoPosition?: LogoPosition;
  readonly logoSize?: LogoSize;
  readonly companyName?: string | null;
  readonly companyAddress?: string | null;
  readonly companyPhone?: string | null;
  readonly companyEmail?: string | null;
  readonly companyWebsite?: string | null;
  readonly showHeaderDivider?: boolean;
  readonly headerBackgroundColor?: string | null;
  readonly customHeaderText?: string | null;
  readonly headerTextPosition?: TextPosition;
  readonly disclaimerText?: string | null;
  readonly copyrightText?: string | null;
  readonly showFooterDivider?: boolean;
  readonly footerBackgroundColor?: string | null;
  readonly showPageNumbers?: boolean;
  readonly pageNumberFormat?: PageNumberFormat;
  readonly pageNumberPosition?: PageNumberPosition;
  readonly pageOrientation?: PageOrientation;
  readonly pageSize?: PageSize;
  readonly marginSize?: MarginSize;
}

/** How generated reports are branded. */
export class ReportBrandingSettings {
  readonly primaryLogoUrl: string | null;
  readonly secondaryLogoUrl: string | null;
  readonly logoPosition: LogoPosition;
  readonly logoSize: LogoSize;
  readonly companyName: string | null;
  readonly companyAddress: string | null;
  readonly companyPhone: string | null;
  readonly companyEmail: string | null;
  readonly companyWebsite: string | null;
  readonly showHeaderDivider: boolean;
  /**
   * Null means no colour was set; this class names no replacement.
   */
  readonly headerBackgroundColor: string | null;
  readonly customHeaderText: string | null;
  readonly headerTextPosition: TextPosition;
  readonly disclaimerText: string | null;
  readonly copyrightText: string | null;
  readonly showFooterDivider: boolean;
  readonly footerBackgroundColor: string | null;
  readonly showPageNumbers: boolean;
  /**
   * Format and position always hold a value, even while `showPageNumbers` is false, so check the
   * switch before using them.
   */
  readonly pageNumberFormat: PageNumberFormat;
  readonly pageNumberPosition: PageNumberPosition;
  readonly pageOrientation: PageOrientation;
  readonly pageSize: PageSize;
  readonly marginSize: MarginSize;

  /**
   * A bag with a single entry is enough: `{ pageSize: 'letter' }` changes the paper and keeps
   * portrait orientation, normal margins and the other defaults.
   */
  constructor(props: ReportBrandingSettingsProps = {}) {
    // `??` lets an empty string through here and in the other text fields, so only null or a
    // missing entry ends as null.
    this.primaryLogoUrl = props.primaryLogoUrl ?? null;
    this.secondaryLogoUrl = props.secondaryLogoUrl ?? null;
    this.logoPosition = props.logoPosition ?? 'topLeft';
    this.logoSize = props.logoSize ?? 'medium';
    this.companyName = props.companyName ?? null;
    this.companyAddress = props.companyAddress ?? null;
    this.companyPhone = props.companyPhone ?? null;
    this.companyEmail = props.companyEmail ?? null;
    this.companyWebsite = props.companyWebsite ?? null;
    // Defaults to true, so hiding the divider takes an explicit `false`, which `??` preserves. The
    // footer divider and the page numbers work the same way.
    this.showHeaderDivider = props.showHeaderDivider ?? true;
    this.headerBackgroundColor = props.headerBackgroundColor ?? null;
    this.customHeaderText = props.customHeaderText ?? null;
    // Opposite the logo, which starts at the top left; moving one does not move the other.
    this.headerTextPosition = props.headerTextPosition ?? 'right';
    this.disclaimerText = props.disclaimerText ?? null;
    this.copyrightText = props.copyrightText ?? null;
    this.showFooterDivider = props.showFooterDivider ?? true;
    this.footerBackgroundColor = props.footerBackgroundColor ?? null;
    this.showPageNumbers = props.showPageNumbers ?? true;
    // A union member, not a display pattern: whoever renders the report turns it into text.
    this.pageNumberFormat = props.pageNumberFormat ?? 'pageOfTotal';
    this.pageNumberPosition = props.pageNumberPosition ?? 'bottomRight';
    this.pageOrientation = props.pageOrientation ?? 'portrait';
    this.pageSize = props.pageSize ?? 'a4';
    this.marginSize = props.marginSize ?? 'normal';
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
