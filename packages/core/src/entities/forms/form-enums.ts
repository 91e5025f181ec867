/**
 * Holds the closed sets of text values that forms use, each as a constant array from which a union
 * type is derived. `as const` keeps the members as literals, so a member added to an array joins
 * its type at once. The arrays also exist at runtime, which lets code check a stored text against
 * them, as the photo and video source lookups do.
 */
export const conditionOperators = [
  'equals',
  'notEquals',
  'contains',
  'notContains',
  'greaterThan',
  'lessThan',
  'isEmpty',
  'isNotEmpty',
] as const;
export type ConditionOperator = (typeof conditionOperators)[number];

export const conditionActions = ['show', 'hide', 'enable', 'disable', 'require'] as const;
export type ConditionAction = (typeof conditionActions)[number];

export const conditionLogics = ['all', 'any'] as const;
export type ConditionLogic = (typeof conditionLogics)[number];

export const standardModuleEntities = [
  'clients',
  'branches',
  'products',
  'serials',
  'lots',
  'users',
  'teams',
  'contacts',
  'projects',
] as const;
export type StandardModuleEntity = (typeof standardModuleEntities)[number];

export const photoSourceTypes = ['cameraOnly', 'galleryOnly', 'both'] as const;
export type PhotoSourceType = (typeof photoSourceTypes)[number];

/**
 * Has no gallery-only member, unlike the photo sources, so a stored 'galleryOnly' is read as
 * 'cameraOnly' for a video field.
 */
export const videoSourceTypes = ['cameraOnly', 'cameraAndGallery'] as const;
export type VideoSourceType = (typeof videoSourceTypes)[number];

export const formStatuses = ['draft', 'published', 'archived'] as const;
export type FormStatus = (typeof formStatuses)[number];

export const formCategories = [
  'inspection',
  'audit',
  'survey',
  'checklist',
  'assessment',
  'report',
  'other',
] as const;
export type FormCategory = (typeof formCategories)[number];

export const aiAnalysisTimings = ['onSubmit', 'manual'] as const;
export type AiAnalysisTiming = (typeof aiAnalysisTimings)[number];
