export type { NomenclatureNouns } from './extensions/nomenclature';
export { defaultNomenclature, nomenclatureEquals } from './extensions/nomenclature';
export { NomenclatureScope, useMaybeNomenclature, useNomenclature } from './extensions/nomenclature-scope';
export { useIsMounted } from './extensions/use-is-mounted';
export { LONG_PRESS_MS, useLongPress } from './extensions/use-long-press';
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
export type { PhotoTagConfigFields } from './services/photo-tag-stamping/photo-tag-config';
export { PhotoTagConfig } from './services/photo-tag-stamping/photo-tag-config';
export type {
  PhotoTagMetadataFields,
  PhotoTagMetadataJson,
} from './services/photo-tag-stamping/photo-tag-metadata';
export { PhotoTagMetadata } from './services/photo-tag-stamping/photo-tag-metadata';
export { PhotoTagOverlayService } from './services/photo-tag-stamping/photo-tag-overlay-service';
export { AppTheme } from './theme/app-theme';
export type { TextStyle, TextStyleName, TextTheme } from './theme/app-typography';
export { AppTypography, textStyleNames } from './theme/app-typography';
export type { ColorScheme } from './theme/color-scheme';
export { darkColorScheme, lightColorScheme } from './theme/color-scheme';
export { contrastRatio, TEXT_CONTRAST } from './theme/contrast';
export type { ChipColors, NavigationRailColors } from './theme/mui-theme-augmentation';
export type { SemanticGroup } from './theme/semantic-color-set';
export { SemanticColorSet, semanticGroupOf } from './theme/semantic-color-set';
export type { ThemeMode } from './theme/theme-mode';
export { parseThemeMode, resolveThemeMode, themeModePreferenceKey } from './theme/theme-mode';
export { formatAnalysisAge } from './widgets/ai-analysis/ai-analysis-format';
export type { InlineAiAnalysisResultProps } from './widgets/ai-analysis/inline-ai-analysis-result';
export { InlineAiAnalysisResult } from './widgets/ai-analysis/inline-ai-analysis-result';
export type { AppButtonProps } from './widgets/app-button';
export { AppButton, AppButtonSize, AppButtonVariant } from './widgets/app-button';
export { AppError } from './widgets/app-error';
export type { AppKeyboardAction, AppKeyboardType, AppTextFieldProps } from './widgets/app-text-field';
export { AppTextField } from './widgets/app-text-field';
export { AuthErrorBanner, AuthSuccessBanner } from './widgets/auth-banners';
export type { AuthHeaderProps } from './widgets/auth-header';
export { AuthHeader, BrandedAuthHeader } from './widgets/auth-header';
export type { ChannelTileProps } from './widgets/chat/channel-tile';
export { ChannelTile } from './widgets/chat/channel-tile';
export { clampLines } from './widgets/chat/clamp-lines';
export type { ComposerTextFieldProps } from './widgets/chat/composer-text-field';
export { ComposerTextField } from './widgets/chat/composer-text-field';
export type { MessageBubbleProps } from './widgets/chat/message-bubble';
export { MessageBubble } from './widgets/chat/message-bubble';
export type { ReactionPickerProps, ScreenPoint } from './widgets/chat/reaction-picker';
export { quickReactions, ReactionPicker, togglePinChoice } from './widgets/chat/reaction-picker';
export type {
  CustomFieldDefinitionView,
  CustomFieldsDisplayProps,
} from './widgets/custom-fields/custom-fields-display';
export { CustomFieldsCard, CustomFieldsDisplay } from './widgets/custom-fields/custom-fields-display';
export type { AppNetworkImageProps } from './widgets/display/app-network-image';
export { AppNetworkImage } from './widgets/display/app-network-image';
export type { DetailDrawerScaffoldProps } from './widgets/display/detail-drawer-scaffold';
export { DetailDrawerScaffold } from './widgets/display/detail-drawer-scaffold';
export type { InfoChipProps } from './widgets/display/info-chip';
export { InfoChip } from './widgets/display/info-chip';
export type { ListEmptyStateProps } from './widgets/display/list-empty-state';
export { ListEmptyState } from './widgets/display/list-empty-state';
export type { LocalizedDateTimeProps } from './widgets/display/localized-date-time';
export { LocalizedDateTime } from './widgets/display/localized-date-time';
export type { SkeletonCardProps } from './widgets/display/skeleton-card';
export { SkeletonCard } from './widgets/display/skeleton-card';
export type { StatusPillProps } from './widgets/display/status-pill';
export { StatusPill, StatusPillSize } from './widgets/display/status-pill';
export type { DrilldownFieldProps } from './widgets/drilldown/drilldown-field';
export { DrilldownField } from './widgets/drilldown/drilldown-field';
export type { DrilldownAnswer } from './widgets/drilldown/drilldown-selection';
export { KitGallery } from './widgets/kit-gallery/kit-gallery';
export type { MapPosition } from './widgets/map/map-coordinates';
export { coordinatesText, directionsLink, mapSearchLink } from './widgets/map/map-coordinates';
export type { MapTileSettings } from './widgets/map/map-tile-settings';
export {
  defaultMapTileSettings,
  MapTileSettingsContext,
  useMapTileSettings,
} from './widgets/map/map-tile-settings';
export { MapTileVariant } from './widgets/map/map-tile-variant';
export type { MapViewDialogProps } from './widgets/map/map-view-dialog';
export { MapViewDialog } from './widgets/map/map-view-dialog';
export type { MultiPinMapViewProps } from './widgets/map/multi-pin-map-view';
export { MultiPinMapView } from './widgets/map/multi-pin-map-view';
export type { PlatformMapViewProps, PlatformMarker } from './widgets/map/platform-map-view';
export { PlatformMapView } from './widgets/map/platform-map-view';
export type { MetricCalculationBreakdownProps } from './widgets/metrics/metric-calculation-breakdown';
export {
  buildMetricCalculationPanel,
  MetricCalculationBreakdown,
} from './widgets/metrics/metric-calculation-breakdown';
export type { MetricCalculationPanelProps } from './widgets/metrics/metric-calculation-panel';
export { MetricCalculationPanel } from './widgets/metrics/metric-calculation-panel';
export type { MetricDateSelectorProps } from './widgets/metrics/metric-date-selector';
export { MetricDateSelector } from './widgets/metrics/metric-date-selector';
export type { MetricExplanation, MetricSourceRef } from './widgets/metrics/metric-explanation';
export type { SplitBarChart, SplitBarGroup, SplitBarSegment } from './widgets/metrics/split-bar-model';
export { splitBarFromMetric } from './widgets/metrics/split-bar-model';
export type { SplitBarWidgetProps } from './widgets/metrics/split-bar-widget';
export { buildSplitBarFromMetric, SplitBarWidget } from './widgets/metrics/split-bar-widget';
export { AppNoticeType } from './widgets/notices/app-notice-type';
export {
  appNoticeCenter,
  showAppNotice,
  showAppOffer,
  showAppToast,
  showErrorSnackBar,
  showSuccessSnackBar,
} from './widgets/notices/app-notices';
export type { ConfirmDialogProps } from './widgets/notices/confirm-dialog';
export { ConfirmDialog } from './widgets/notices/confirm-dialog';
export type { NoticeState, OpenNotice, Toast, ToastAction, ToastKind } from './widgets/notices/notice-center';
export { NoticeCenter } from './widgets/notices/notice-center';
export { NoticeHost } from './widgets/notices/notice-host';
export type { OtpInputFieldProps } from './widgets/otp-input-field';
export { OtpInputField } from './widgets/otp-input-field';
export type { SearchableDropdownFieldProps } from './widgets/pickers/searchable-dropdown-field';
export { SearchableDropdownField } from './widgets/pickers/searchable-dropdown-field';
export type { SearchableMultiSelectFieldProps } from './widgets/pickers/searchable-multi-select-field';
export { SearchableMultiSelectField } from './widgets/pickers/searchable-multi-select-field';
export { ScaleDownText } from './widgets/scale-down-text';
