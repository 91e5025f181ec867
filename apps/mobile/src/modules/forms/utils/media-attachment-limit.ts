import { formatBytes } from '@vornel/core';
import { type LocalFiles, MAX_FILE_BYTES } from '@vornel/data';
import { showAppNotice } from '@vornel/ui';

export { formatBytes };

/** The largest media file an answer takes: the most the upload of one file accepts. */
export const SUBMISSION_MEDIA_LIMIT_BYTES = MAX_FILE_BYTES;

export interface MediaLimitCheck {
  readonly files: Pick<LocalFiles, 'size'>;
  /** The name the user knows the file by; the last part of the path without one. */
  readonly displayName?: string | null;
  /** Whether the asking view is still shown; a view that is gone gets no notice. */
  readonly isShown?: () => boolean;
  readonly notify?: (message: string) => Promise<void>;
}

/**
 * True when the file may go into an answer. A file too large for the upload is refused with an error
 * notice; one whose size can't be read is let through, and the upload's own checks still apply.
 */
export async function ensureWithinSubmissionMediaLimit(
  path: string,
  check: MediaLimitCheck,
): Promise<boolean> {
  let size: number | null;
  try {
    size = await check.files.size(path);
  } catch {
    return true;
  }
  if (size === null || size <= SUBMISSION_MEDIA_LIMIT_BYTES) return true;
  if (check.isShown?.() ?? true) {
    const name = check.displayName || path.slice(path.lastIndexOf('/') + 1);
    const limit = formatBytes(SUBMISSION_MEDIA_LIMIT_BYTES);
    await (check.notify ?? ((message) => showAppNotice(message, 'error')))(
      `"${name}" is ${formatBytes(size)}, which exceeds the ${limit} limit. Please choose or capture a smaller file before submitting.`,
    );
  }
  return false;
}
