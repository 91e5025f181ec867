/*
 * Runs a photo change from picking to the stored profile and reports each step as a new immutable
 * state. The camera and gallery calls share one private flow, which picks, uploads, fetches the
 * download URL, stores it through the repository and refreshes the user before it announces
 * success. Failures, returned or thrown, end up in the state's `error` instead of reaching the
 * caller. After a success a timer puts the state back to its defaults.
 */
import type { AuthRepository, User } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import type { FileStore } from '@vornel/hosted';

export type PhotoSource = 'camera' | 'gallery';

/** Picks one photo, scaled to fit 512 × 512 and encoded as JPEG at quality 85; null when cancelled. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<Blob | null>;
}

export class ProfileUpdateState {
  constructor(
    readonly isUploading = false,
    readonly uploadProgress = 0,
    readonly error: string | null = null,
    readonly isSuccess = false,
  ) {}

  /** A copy; `error` is cleared unless given. */
  copyWith(
    changes: Partial<Pick<ProfileUpdateState, 'isUploading' | 'uploadProgress' | 'error' | 'isSuccess'>>,
  ) {
    // `??` replaces only null and undefined, so an explicit false or 0 is kept.
    return new ProfileUpdateState(
      changes.isUploading ?? this.isUploading,
      changes.uploadProgress ?? this.uploadProgress,
      changes.error ?? null,
      changes.isSuccess ?? this.isSuccess,
    );
  }
}

export const RESET_AFTER_SUCCESS_MS = 2000;

export interface ProfileUpdateDeps {
  readonly picker: PhotoPicker;
  readonly files: FileStore;
  readonly repository: Pick<AuthRepository, 'updateProfile'>;
  readonly refreshCurrentUser: () => Promise<void>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** Replaces the profile photo: pick, upload to the user's profile folder, then point `avatarUrl` at it. */
export class ProfileUpdateNotifier {
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: ProfileUpdateDeps,
    private state: ProfileUpdateState,
    private readonly publish: (state: ProfileUpdateState) => void,
  ) {}

  private set(state: ProfileUpdateState): void {
    // Stored before publishing, so the next `copyWith` builds on what was last published.
    this.state = state;
    this.publish(state);
  }

  pickFromCamera(userId: string): Promise<void> {
    return this.pickAndUpload(userId, 'camera');
  }

  pickFromGallery(userId: string): Promise<void> {
    return this.pickAndUpload(userId, 'gallery');
  }

  clearError(): void {
    this.set(this.state.copyWith({}));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelReset();
  }

  private cancelReset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }

  private async pickAndUpload(userId: string, source: PhotoSource): Promise<void> {
    try {
      const photo = await this.deps.picker.pick(source);
      // Cancelling changes no state and leaves a pending success reset running.
      if (!photo) return;
      // The reset of an earlier success must not wipe this upload's progress.
      this.cancelReset();
      this.set(this.state.copyWith({ isUploading: true, uploadProgress: 0 }));
      // The time in the name keeps a later photo off an earlier path: at clock value 1000, user u1
      // gets `users/u1/profile/1000.jpg`.
      const path = `users/${userId}/profile/${(this.deps.now ?? Date.now)()}.jpg`;
      await this.deps.files.upload(path, photo, { contentType: 'image/jpeg' });
      // Progress only jumps from 0 to 1; the URL and profile steps still follow, so `isUploading`
      // stays true.
      this.set(this.state.copyWith({ uploadProgress: 1 }));
      const url = await this.deps.files.getDownloadURL(path);
      const result: { failure: { message: string } | null; data: User | null } =
        await this.deps.repository.updateProfile(url, userId);
      // This failure is returned, not thrown, so the catch below would not see it.
      if (result.failure) {
        this.set(this.state.copyWith({ isUploading: false, error: result.failure.message }));
        return;
      }
      // Awaited first, so success is not announced before the refresh has finished.
      await this.deps.refreshCurrentUser();
      this.set(this.state.copyWith({ isUploading: false, isSuccess: true }));
      this.resetTimer = setTimeout(() => {
        this.resetTimer = null;
        if (!this.disposed) this.set(new ProfileUpdateState());
      }, RESET_AFTER_SUCCESS_MS);
    } catch (error) {
      (this.deps.log ?? console.log)(`ProfileUpdateNotifier: Error uploading photo: ${String(error)}`);
      this.set(this.state.copyWith({ isUploading: false, error: plainErrorMessage(error) }));
    }
  }
}
