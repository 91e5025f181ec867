import { describe, expect, it } from 'vitest';
import { ensureWithinSubmissionMediaLimit, formatBytes } from './media-attachment-limit';

describe('formatBytes', () => {
  // Units change exactly at 1024 and 1,048,576 bytes, before rounding, so one byte below a
  // megabyte still reads 1024.0 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_760, '10.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('ensureWithinSubmissionMediaLimit', () => {
  // An `Error` makes the size lookup reject, while null stands for an absent file.
  const check = (size: number | null | Error, isShown = true) => {
    const notices: string[] = [];
    const files = {
      size: async () => {
        if (size instanceof Error) throw size;
        return size;
      },
    };
    return {
      notices,
      run: (displayName?: string) =>
        ensureWithinSubmissionMediaLimit('/pending_media/clip.mp4', {
          files,
          displayName,
          isShown: () => isShown,
          notify: async (message) => void notices.push(message),
        }),
    };
  };

  // The limit is inclusive, and an unknown size does not block the attachment.
  it.each<[string, number | null | Error, boolean]>([
    ['exactly the upload limit', 10_485_760, true],
    ['one byte over it', 10_485_761, false],
    ['a file that is not there', null, true],
    ['a size that cannot be read', new Error('gone'), true],
  ])('takes %s: %s', async (_label, size, accepted) => {
    const { run, notices } = check(size);
    expect(await run()).toBe(accepted);
    expect(notices).toHaveLength(accepted ? 0 : 1);
  });

  it('names the file and both sizes in its notice, and tells a view that is gone nothing', async () => {
    const shown = check(26_214_400);
    expect(await shown.run()).toBe(false);
    expect(await shown.run('Site walk.mp4')).toBe(false);
    expect(shown.notices).toEqual([
      '"clip.mp4" is 25.0 MB, which exceeds the 10.0 MB limit. Please choose or capture a smaller file before submitting.',
      '"Site walk.mp4" is 25.0 MB, which exceeds the 10.0 MB limit. Please choose or capture a smaller file before submitting.',
    ]);
    // The file is still refused; only the notice is dropped.
    const gone = check(26_214_400, false);
    expect(await gone.run()).toBe(false);
    expect(gone.notices).toEqual([]);
  });
});
