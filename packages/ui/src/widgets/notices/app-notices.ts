import type { AppNoticeType } from './app-notice-type';
import { NoticeCenter, type ToastKind } from './notice-center';

/** The app's one notice center, drawn by the NoticeHost at the root. */
export const appNoticeCenter = new NoticeCenter();

/** Opens a modal notice; the promise settles when the user closes it. */
export function showAppNotice(message: string, type: AppNoticeType = 'info'): Promise<void> {
  return appNoticeCenter.showNotice(message, type);
}

/**
 * A short message that goes by itself after 2 seconds: a confirmation at the bottom, or with `error`
 * a failure, at the top, so it covers nothing the user may want to try again below.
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
