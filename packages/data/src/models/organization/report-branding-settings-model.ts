/*
 * Reads and writes the branding and page layout part of the organisation settings, as used by
 * `OrganizationSettingsModel`. Texts such as logos, company details and colours are optional and
 * stay null when absent, while switches, positions and page settings have a default. `toJson`
 * follows the same split: an optional text is written only when it is set, and the rest is written
 * each time. A default that was filled in on reading therefore becomes a stored value on writing.
 */
import {
  logoPositions,
  logoSizes,
  marginSizes,
  pageNumberFormats,
  pageNumberPositions,
  pageOrientations,
  pageSizes,
  ReportBrandingSettings,
  readBool,
  readEnum,
  readText,
  type StoredMap,
  textPositions,
} from '@vornel/core';

export class ReportBrandingSettingsModel extends ReportBrandingSettings {
  /**
   * Gives a plain entity the `toJson` of this model, which `OrganizationSettingsModel.toJson`
   * needs for its branding group.
   */
  static fromEntity(settings: ReportBrandingSettings): ReportBrandingSettingsModel {
    return new ReportBrandingSettingsModel({ ...settings });
  }

  /**
   * Enum names must match exactly, and others fall back: a stored page size of 'A4' is read as
   * 'a4' because that is the default, not because case is ignored.
   */
  static fromJson(json: StoredMap): ReportBrandingSettingsModel {
    return new ReportBrandingSettingsModel({
      primaryLogoUrl: readText(json, 'primaryLogoUrl'),
      secondaryLogoUrl: readText(json, 'secondaryLogoUrl'),
      logoPosition: readEnum(json, 'logoPosition', logoPositions, 'topLeft'),
      logoSize: readEnum(json, 'logoSize', logoSizes, 'medium'),
      companyName: readText(json, 'companyName'),
      companyAddress: readText(json, 'companyAddress'),
      companyPhone: readText(json, 'companyPhone'),
      companyEmail: readText(json, 'companyEmail'),
      companyWebsite: readText(json, 'companyWebsite'),
      showHeaderDivider: readBool(json, 'showHeaderDivider', true),
      headerBackgroundColor: readText(json, 'headerBackgroundColor'),
      customHeaderText: readText(json, 'customHeaderText'),
      headerTextPosition: readEnum(json, 'headerTextPosition', textPositions, 'right'),
      disclaimerText: readText(json, 'disclaimerText'),
      copyrightText: readText(json, 'copyrightText'),
      showFooterDivider: readBool(json, 'showFooterDivider', true),
      footerBackgroundColor: readText(json, 'footerBackgroundColor'),
      showPageNumbers: readBool(json, 'showPageNumbers', true),
      pageNumberFormat: readEnum(json, 'pageNumberFormat', pageNumberFormats, 'pageOfTotal'),
      pageNumberPosition: readEnum(json, 'pageNumberPosition', pageNumberPositions, 'bottomRight'),
      pageOrientation: readEnum(json, 'pageOrientation', pageOrientations, 'portrait'),
      pageSize: readEnum(json, 'pageSize', pageSizes, 'a4'),
      marginSize: readEnum(json, 'marginSize', marginSizes, 'normal'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // Leaves the key out for null, so that null is not stored. The test is for null alone, which
    // means an empty text is still written.
    const optional = (key: string, value: string | null) => {
      if (value !== null) json[key] = value;
    };
    // The calls follow the field order of `fromJson`, and since an object keeps its insertion
    // order, moving a line changes the order of the written keys.
    optional('primaryLogoUrl', this.primaryLogoUrl);
    optional('secondaryLogoUrl', this.secondaryLogoUrl);
    json.logoPosition = this.logoPosition;
    json.logoSize = this.logoSize;
    optional('companyName', this.companyName);
    optional('companyAddress', this.companyAddress);
    optional('companyPhone', this.companyPhone);
    optional('companyEmail', this.companyEmail);
    optional('companyWebsite', this.companyWebsite);
    // A switch is assigned directly, because false is a real choice: leaving it out would turn it
    // back to true on the next read.
    json.showHeaderDivider = this.showHeaderDivider;
    optional('headerBackgroundColor', this.headerBackgroundColor);
    optional('customHeaderText', this.customHeaderText);
    json.headerTextPosition = this.headerTextPosition;
    optional('disclaimerText', this.disclaimerText);
    optional('copyrightText', this.copyrightText);
    json.showFooterDivider = this.showFooterDivider;
    optional('footerBackgroundColor', this.footerBackgroundColor);
    json.showPageNumbers = this.showPageNumbers;
    json.pageNumberFormat = this.pageNumberFormat;
    json.pageNumberPosition = this.pageNumberPosition;
    json.pageOrientation = this.pageOrientation;
    json.pageSize = this.pageSize;
    json.marginSize = this.marginSize;
    return json;
  }
}
