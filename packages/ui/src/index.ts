export type { NomenclatureNouns } from './extensions/nomenclature';
export { defaultNomenclature, nomenclatureEquals } from './extensions/nomenclature';
export { NomenclatureScope, useMaybeNomenclature, useNomenclature } from './extensions/nomenclature-scope';
export type { ScreenSize } from './extensions/view-extensions';
export {
  useCardListLayout,
  useLayoutBreakpoint,
  useScreenSize,
  useScreenWidth,
  useSemanticColors,
  useTextTheme,
} from './extensions/view-extensions';
export { LayoutBreakpoint, layoutBreakpointFor, usesCardListLayout } from './layouts/layout-breakpoint';
export { preferencesStoreProvider } from './providers/preferences-store-provider';
export { showEntityIdsProvider } from './providers/show-entity-ids-provider';
export {
  ThemeModeNotifier,
  themeModeNotifierProvider,
  themeModeProvider,
  useThemeModeNotifier,
} from './providers/theme-mode-provider';
export type { PreferencesStore } from './services/preferences-store';
export { LocalStoragePreferencesStore, MemoryPreferencesStore } from './services/preferences-store';
export { AppTheme } from './theme/app-theme';
export type { TextStyle, TextStyleName, TextTheme } from './theme/app-typography';
export { AppTypography, textStyleNames } from './theme/app-typography';
export type { ColorScheme } from './theme/color-scheme';
export { darkColorScheme, lightColorScheme } from './theme/color-scheme';
export type { ChipColors, NavigationRailColors } from './theme/mui-theme-augmentation';
export type { SemanticGroup } from './theme/semantic-color-set';
export { SemanticColorSet, semanticGroupOf } from './theme/semantic-color-set';
export type { ThemeMode } from './theme/theme-mode';
export { parseThemeMode, resolveThemeMode, themeModePreferenceKey } from './theme/theme-mode';
export type { AppButtonProps } from './widgets/app-button';
export { AppButton, AppButtonSize, AppButtonVariant } from './widgets/app-button';
export { AppError } from './widgets/app-error';
export type { AppKeyboardAction, AppKeyboardType, AppTextFieldProps } from './widgets/app-text-field';
export { AppTextField } from './widgets/app-text-field';
export { AuthErrorBanner, AuthSuccessBanner } from './widgets/auth-banners';
export type { AuthHeaderProps } from './widgets/auth-header';
export { AuthHeader, BrandedAuthHeader } from './widgets/auth-header';
export { KitGallery } from './widgets/kit-gallery/kit-gallery';
export { AppNoticeType } from './widgets/notices/app-notice-type';
export {
  appNoticeCenter,
  showAppNotice,
  showAppToast,
  showErrorSnackBar,
  showSuccessSnackBar,
} from './widgets/notices/app-notices';
export type { NoticeState, OpenNotice, Toast } from './widgets/notices/notice-center';
export { NoticeCenter } from './widgets/notices/notice-center';
export { NoticeHost } from './widgets/notices/notice-host';
export type { OtpInputFieldProps } from './widgets/otp-input-field';
export { OtpInputField } from './widgets/otp-input-field';
