import type { AppNoticeType } from './app-notice-type';
import { NoticeCenter, type ToastKind } from './notice-center';

/** The app's one notice center, drawn by the NoticeHost at the root. */
export const appNoticeCenter = new NoticeCenter();

/**
 * Opens a modal notice; the promise settles when the user closes it. `title` replaces the type's
 * own ("Something went wrong" for an error) where that would misname it, as for a refusal.
 */
export function showAppNotice(message: string, type: AppNoticeType = 'info', title?: string): Promise<void> {
  return title === undefined
    ? appNoticeCenter.showNotice(message, type)
    : appNoticeCenter.showNotice(message, type, title);
}

/**
 * A short message that goes by itself: a confirmation at the bottom after 2 seconds, or with `error`
 * a failure, under the app bar, so it covers neither the way back nor what the user may want to try
 * again below, for 6 seconds unless dismissed sooner.
 */
export function showAppToast(message: string, kind: ToastKind = 'success'): void {
  appNoticeCenter.showToast(message, kind);
}

/**
 * A toast with a button, such as "Reload", shown for 10 seconds; a plain toast shown meanwhile
 * passes over it.
 */
export function showAppOffer(message: string, actionLabel: string, onAction: () => void): void {
  appNoticeCenter.showToast(message, 'success', { label: actionLabel, onAction });
}

/** Opens an error notice and returns at once, without waiting for it to close. */
export function showErrorSnackBar(message: string): void {
  void appNoticeCenter.showNotice(message, 'error');
}

/** Opens a success notice and returns at once, without waiting for it to close. */
export function showSuccessSnackBar(message: string): void {
  void appNoticeCenter.showNotice(message, 'success');
}
