/*
 * Checks when `awaitUpload` resolves, fails or cancels, using a hand-driven task and fake timers
 * instead of a bucket and real waiting. The fake task captures the callbacks that `awaitUpload`
 * registers through `on`, and the test then calls them to play the SDK's part. A test must
 * therefore start `awaitUpload` before it sends, finishes or fails anything.
 */
import type { FullMetadata, UploadTaskSnapshot } from 'firebase/storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedError } from '../port/errors';
import { UPLOAD_STALL_MS } from '../port/upload-stall';
import { awaitUpload, type UploadTaskLike } from './firebase-file-store';

const metadata = { fullPath: 'a/b.jpg' } as FullMetadata;

/** An upload task the test moves: `send` reports bytes, `finish` completes it. */
function fakeTask() {
  // These do nothing until `on` replaces them, so an event raised earlier is lost without an
  // error.
  let next: (snapshot: UploadTaskSnapshot) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let complete: () => void = () => {};
  // Cancelling reports back through the error callback, within the same call. That is how a stall
  // reaches the rejection in `awaitUpload`, which has to replace this 'storage/canceled' error
  // with its own.
  const cancelled = vi.fn(() => {
    fail(Object.assign(new Error('canceled'), { name: 'FirebaseError', code: 'storage/canceled' }));
    return true;
  });
  const task = {
    on: (_event: string, onNext: typeof next, onError: typeof fail, onComplete: typeof complete) => {
      next = onNext;
      fail = onError;
      complete = onComplete;
      return () => {};
    },
    cancel: cancelled,
    snapshot: { metadata } as UploadTaskSnapshot,
  } as unknown as UploadTaskLike;
  return {
    task,
    cancelled,
    send: (bytesTransferred: number) => next({ bytesTransferred } as UploadTaskSnapshot),
    finish: () => complete(),
    fail: (error: Error) => fail(error),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('awaitUpload', () => {
  it('waits for an upload whose bytes keep moving, for longer than the stall bound in all', async () => {
    const upload = fakeTask();
    const done = awaitUpload(upload.task);
    // Each gap ends 1 ms short of the bound, yet the four add up to 4 × (UPLOAD_STALL_MS - 1). A
    // limit on the total time would fail here; a limit on silence does not.
    for (let sent = 1; sent <= 4; sent++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
      upload.send(sent * 1000);
    }
    upload.finish();
    expect(await done).toBe(metadata);
    expect(upload.cancelled).not.toHaveBeenCalled();
  });

  it('cancels the task once no bytes moved for the stall bound and fails as unavailable', async () => {
    const upload = fakeTask();
    // The handler is attached at once, as the rejection happens while the timers advance and would
    // otherwise count as unhandled. It turns the error into a plain result to inspect.
    const failure = awaitUpload(upload.task).catch((error: unknown) => error);
    upload.send(1000);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(upload.cancelled).not.toHaveBeenCalled();
    // One more millisecond completes the bound, which pins the limit exactly: still running at
    // bound - 1, cancelled at the bound.
    await vi.advanceTimersByTimeAsync(1);
    expect(upload.cancelled).toHaveBeenCalledOnce();
    const error = await failure;
    expect(error).toBeInstanceOf(HostedError);
    expect(error).toMatchObject({ code: 'unavailable', service: 'files' });
  });

  it("passes the task's own failure on", async () => {
    const upload = fakeTask();
    const failure = awaitUpload(upload.task).catch((error: unknown) => error);
    const refused = new Error('refused');
    upload.fail(refused);
    expect(await failure).toBe(refused);
    // Lets a full bound pass after the failure: a watch that had not been ended would cancel the
    // settled task here.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    expect(upload.cancelled).not.toHaveBeenCalled();
  });
});
