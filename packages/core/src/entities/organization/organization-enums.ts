// Enumerations of the organisation settings, stored by member name.

/** Roles hold across the whole organisation, or per group. */
export const roleScopeModes = ['organization', 'group'] as const;
export type RoleScopeMode = (typeof roleScopeModes)[number];

/** A running number per kind, with year and month, or led by the organisation's prefix. */
export const referenceIdFormats = ['simple', 'dated', 'orgPrefixed'] as const;
export type ReferenceIdFormat = (typeof referenceIdFormats)[number];

export const exchangeRateModes = ['fixed', 'api'] as const;
export type ExchangeRateMode = (typeof exchangeRateModes)[number];

export const logoPositions = ['topLeft', 'topCenter', 'topRight'] as const;
export type LogoPosition = (typeof logoPositions)[number];

export const logoSizes = ['small', 'medium', 'large'] as const;
export type LogoSize = (typeof logoSizes)[number];

export const textPositions = ['left', 'center', 'right'] as const;
export type TextPosition = (typeof textPositions)[number];

export const pageNumberFormats = ['pageOnly', 'pageOfTotal', 'pageSlashTotal'] as const;
export type PageNumberFormat = (typeof pageNumberFormats)[number];

export const pageNumberPositions = ['bottomLeft', 'bottomCenter', 'bottomRight'] as const;
export type PageNumberPosition = (typeof pageNumberPositions)[number];

export const pageOrientations = ['portrait', 'landscape'] as const;
export type PageOrientation = (typeof pageOrientations)[number];

export const pageSizes = ['a4', 'letter', 'legal'] as const;
export type PageSize = (typeof pageSizes)[number];

export const marginSizes = ['narrow', 'normal', 'wide'] as const;
export type MarginSize = (typeof marginSizes)[number];

/** Tile maps, or the native map view. */
export const mapProviders = ['openStreetMap', 'googleMaps'] as const;
export type MapProvider = (typeof mapProviders)[number];
