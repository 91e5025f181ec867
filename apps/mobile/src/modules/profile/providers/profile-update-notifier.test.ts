// @vitest-environment node
import { type AuthFailure, failed, success, type User } from '@vornel/core';
import { createMemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PhotoPicker, ProfileUpdateNotifier, ProfileUpdateState } from './profile-update-notifier';

const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

/**
 * Builds a notifier over in-memory files and a recording repository. Leaving `picked` out means a
 * photo was chosen, while an explicit null means the picker was cancelled, so the check is for
 * undefined and not for any empty value. `failure` makes the profile update return a failed result
 * rather than throw. `states` collects what the notifier publishes, in order.
 */
function setUp(options: { picked?: Blob | null; failure?: string } = {}) {
  const { files } = createMemoryHostedServices();
  const picker: PhotoPicker = {
    pick: vi.fn(async () => (options.picked === undefined ? photo : options.picked)),
  };
  const urls: string[] = [];
  const repository = {
    updateProfile: vi.fn(async (url: string) => {
      // Recorded before the outcome is decided, so a failed update leaves an entry too; an empty
      // list means the repository was not reached.
      urls.push(url);
      return options.failure
        ? failed<User>({ message: options.failure } as AuthFailure)
        : success({ id: 'u1', avatarUrl: url } as unknown as User);
    }),
  };
  const refreshCurrentUser = vi.fn(async () => {});
  const states: ProfileUpdateState[] = [];
  // Rises by one at each reading, so the first file name is known in advance and no two readings
  // are equal.
  let clock = 1_750_000_000_000;
  const notifier = new ProfileUpdateNotifier(
    { picker, files, repository, refreshCurrentUser, now: () => clock++, log: () => {} },
    new ProfileUpdateState(),
    (state) => states.push(state),
  );
  return { notifier, states, urls, files, refreshCurrentUser, last: () => states.at(-1) };
}

// Only the timeouts are faked: the delayed reset waits for the test to advance the clock, while
// promises settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

describe('ProfileUpdateNotifier', () => {
  it('cancelling the picker changes nothing', async () => {
    const { notifier, states, urls } = setUp({ picked: null });
    await notifier.pickFromGallery('u1');
    // Not even an uploading state was published, so a cancelled pick ends before the upload
    // starts.
    expect(states).toEqual([]);
    expect(urls).toEqual([]);
  });

  it('uploads to the profile folder, updates the user and resets two seconds later', async () => {
    const { notifier, urls, files, refreshCurrentUser, last } = setUp();
    await notifier.pickFromCamera('u1');
    // The file is named after the clock's first reading and lies under the user's own id.
    expect((await files.getMetadata('users/u1/profile/1750000000000.jpg')).contentType).toBe('image/jpeg');
    expect(urls).toHaveLength(1);
    expect(refreshCurrentUser).toHaveBeenCalledOnce();
    expect(last()).toMatchObject({ isUploading: false, isSuccess: true, error: null });
    vi.advanceTimersByTime(2000);
    expect(last()).toEqual(new ProfileUpdateState());
  });

  it('a failed document update ends in its message and no success', async () => {
    const { notifier, refreshCurrentUser, last } = setUp({ failure: 'User document not found' });
    await notifier.pickFromGallery('u1');
    expect(last()).toMatchObject({ isUploading: false, isSuccess: false, error: 'User document not found' });
    // The user is refreshed only once the update has succeeded.
    expect(refreshCurrentUser).not.toHaveBeenCalled();
    notifier.clearError();
    expect(last()?.error).toBeNull();
  });

  it('a picker failure ends in a plain sentence, not the error text', async () => {
    const { notifier, last } = setUp();
    // The cast reaches the notifier's own dependencies to swap `pick` after construction; the
    // picker is looked up when a pick starts, so the change takes effect.
    (notifier as unknown as { deps: { picker: PhotoPicker } }).deps.picker.pick = async () => {
      throw new Error('Permission denied');
    };
    await notifier.pickFromCamera('u1');
    expect(last()?.error).toBe('Something went wrong. Please try again.');
  });

  it('the reset of an earlier success does not wipe a second upload in progress', async () => {
    const { notifier, files, last } = setUp();
    await notifier.pickFromGallery('u1');
    // The first success set its reset for 2,000 ms; 1,500 have now passed, so about 500 remain.
    vi.advanceTimersByTime(1500);
    let release!: () => void;
    // Bound because the saved method is called below as a plain function and would otherwise lose
    // its `this`.
    const upload = files.upload.bind(files);
    // Holds the second upload open until `release` is called, so the clock can move while it is in
    // progress.
    files.upload = async (...args: Parameters<typeof files.upload>) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return upload(...args);
    };
    const second = notifier.pickFromGallery('u1');
    await vi.waitFor(() => expect(last()?.isUploading).toBe(true));
    // 1,500 + 1,000 goes past the 2,000 mark, so a first reset that was still pending would fire
    // here and clear `isUploading`.
    vi.advanceTimersByTime(1000);
    expect(last()?.isUploading).toBe(true);
    release();
    await second;
    expect(last()?.isSuccess).toBe(true);
  });
});
