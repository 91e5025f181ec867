/*
 * Exercises the photo and file fields from the tap to the reported answer, with a scripted picker
 * in place of the device's. A test queues what the picker will return, clicks, and then checks the
 * picker's calls, the notices and the reports. Picked files go through the world's offline media
 * store, so a stored answer holds a path there and not the file itself. The shared variables are
 * renewed before each test, and a small host passes each report back as the field's value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { STORAGE_FULL_MESSAGE, StorageFullException } from '@vornel/core';
import type { ManualMediaPicker } from '@vornel/platform';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaFieldWorld } from '../../../../../test/media-field-world';
import type { FileData } from '../../utils/media-field-inputs';
import { FileFieldWidget, type FileFieldWidgetProps } from './file-field-widget';
import { PhotoFieldWidget, type PhotoFieldWidgetProps } from './photo-field-widget';

const MIB = 1_048_576;
/**
 * A stored path has 36 characters of lower-case hex digits and hyphens and keeps the extension.
 * The picked file's own name must not appear in it.
 */
const DURABLE = /^\/pending_media\/[0-9a-f-]{36}\.(jpg|pdf|txt)$/;
/**
 * The content is just zero bytes, since the tests look only at names and sizes. The default of 4
 * is the size read back from storage later on.
 */
const file = (name: string, size = 4) => new File([new Uint8Array(size)], name);

let notices: string[];
let picker: ManualMediaPicker;
let reports: unknown[];
let world: MediaFieldWorld;
let offline: MediaFieldWorld['offline'];

beforeEach(() => {
  // The host pushes into this variable, so a new array per test keeps reports from carrying over.
  reports = [];
  world = new MediaFieldWorld();
  // The parentheses are required, because a statement starting with a brace would be parsed as a
  // block.
  ({ notices, picker, offline } = world);
});

type ViewOf<T> = (value: T | null, onChanged: (next: T | null) => void) => ReactNode;

// Keeps the answer the way the fill screen keeps it and records every report.
function Host<T>({ initial, view }: { initial: T | null; view: ViewOf<T> }) {
  // `initial` counts only on the first render; after that the value follows the reports.
  const [value, setValue] = useState(initial);
  return view(value, (next) => {
    reports.push(next);
    setValue(next);
  });
}

// The view over the test's device and picker.
function mount<T>(initial: T | null, view: ViewOf<T>) {
  return world.mount(<Host initial={initial} view={view} />);
}

/**
 * A test may override the settings listed before the spread. `value` and `onChanged` come after it
 * and so stay tied to the host.
 */
function photoField(props: Partial<PhotoFieldWidgetProps> = {}, initial: string[] | null = null) {
  return mount(initial, (value, onChanged) => (
    <PhotoFieldWidget
      label="Photos"
      source="both"
      maxPhotos={1}
      description={null}
      isRequired={false}
      {...props}
      value={value}
      onChanged={onChanged}
    />
  ));
}

describe('photo field', () => {
  it.each([
    ['cameraOnly', 'Take Photo', 'takePhoto'],
    ['galleryOnly', 'Choose Photo', 'choosePhoto'],
  ] as const)(
    '%s: "%s" goes straight to the picker at 1920 px and quality 85',
    async (source, label, kind) => {
      // Both sources are queued in both cases, so the single recorded call shows which one the
      // button used.
      picker.willTakePhoto(file('shot.jpg')).willChoosePhoto(file('pick.jpg'));
      photoField({ source });
      fireEvent.click(screen.getByRole('button', { name: label }));
      // This text appears once the one allowed photo has been stored and passed back, so it also
      // serves as the wait for the import.
      await screen.findByText('Maximum 1 photo(s) reached');
      expect(picker.calls).toEqual([{ kind, request: { maxSide: 1920, quality: 85 } }]);
      const [photos] = reports as string[][];
      expect(photos).toHaveLength(1);
      expect(photos[0]).toMatch(DURABLE);
      // Four bytes, the default of `file`, show that the content was stored and not only a path.
      expect(await offline.media.size(photos[0])).toBe(4);
    },
  );

  it('"Add Photo" opens the sheet; each row goes to its source and Cancel to none', async () => {
    picker.willTakePhoto(file('a.jpg')).willChoosePhoto(file('b.jpg'));
    photoField({ maxPhotos: 5 });
    // While the sheet closes the page behind it is still hidden from the accessibility tree.
    const open = () => fireEvent.click(screen.getByText('Add Photo'));
    open();
    fireEvent.click(await screen.findByText('Cancel'));
    open();
    fireEvent.click(await screen.findByText('Take Photo'));
    // Waits for the first photo to be reported before reopening, so the second is added to it.
    await waitFor(() => expect(reports).toHaveLength(1));
    open();
    fireEvent.click(await screen.findByText('Choose from Gallery'));
    await waitFor(() => expect(reports).toHaveLength(2));
    // The sheet was opened three times but only two calls were made, so Cancel reached no source.
    expect(picker.calls.map((call) => call.kind)).toEqual(['takePhoto', 'choosePhoto']);
    await waitFor(() => expect(screen.getAllByAltText(/^Photo \d$/)).toHaveLength(2));
  });

  it('a cancelled pick changes nothing; a failed one says so', async () => {
    // Null is a cancelled pick and an Error is a failed one; they are served in this order.
    picker.willTakePhoto(null).willTakePhoto(new Error('camera busy'));
    // One photo of two is present, so the button stays available for both taps.
    photoField({ source: 'cameraOnly', maxPhotos: 2 }, ['https://files.test/one.jpg']);
    const take = () => fireEvent.click(screen.getByRole('button', { name: 'Take Photo' }));
    // The async act lets the first pick finish before the second tap starts.
    await act(async () => take());
    await act(async () => take());
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toMatch(/^Failed to pick image: /);
    expect(reports).toEqual([]);
  });

  it('a photo the full device cannot keep says the device is out of space, and what to do', async () => {
    picker.willTakePhoto(file('a.jpg'));
    // The picker succeeds and the import fails, so the notice has to come from the storing step.
    vi.spyOn(offline.media, 'importFile').mockRejectedValue(new StorageFullException());
    photoField({ source: 'cameraOnly' });
    fireEvent.click(screen.getByRole('button', { name: 'Take Photo' }));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toContain(STORAGE_FULL_MESSAGE);
    expect(reports).toEqual([]);
  });

  it('refuses a photo over the limit with the size notice and keeps nothing', async () => {
    // One byte above 10 MiB is 10,485,761 bytes. With one decimal both the size and the limit read
    // 10.0 MB, which is why the notice shows the same number twice.
    picker.willChoosePhoto(file('huge.jpg', 10 * MIB + 1));
    photoField({ source: 'galleryOnly' });
    fireEvent.click(screen.getByRole('button', { name: 'Choose Photo' }));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toContain('"huge.jpg" is 10.0 MB, which exceeds the 10.0 MB limit');
    expect(reports).toEqual([]);
  });

  it('shows restored entries from the network and the device, a missing file as broken; removing the last stores none', async () => {
    const kept = await offline.media.importFile(file('kept.jpg'));
    // Has the form of a stored path, but nothing was imported under it, so its image must show as
    // broken.
    const missing = '/pending_media/00000000-0000-4000-8000-000000000000.jpg';
    const { unmount } = photoField({ maxPhotos: 3 }, ['https://files.test/one.jpg', kept, missing]);
    expect(screen.getByAltText('Photo 1').getAttribute('src')).toBe('https://files.test/one.jpg');
    // The network photo has its address at once, while a device file must first be read and given
    // an object URL, hence the wait.
    expect((await screen.findByAltText('Photo 2')).getAttribute('src')).toBe('blob:local-media');
    expect(await screen.findByTestId('broken-image')).toBeTruthy();
    // Removed from the last to the first, because the labels are numbered by position and removing
    // an early one would renumber the rest.
    for (const name of ['Photo 3', 'Photo 2', 'Photo 1']) {
      fireEvent.click(screen.getByRole('button', { name: `Remove ${name}` }));
    }
    // The last removal reports null and not an empty list, so the field counts as unanswered.
    expect(reports).toEqual([['https://files.test/one.jpg', kept], ['https://files.test/one.jpg'], null]);
    unmount();
    // Object URLs hold their data until they are revoked, so this one must be released by the time
    // the view is gone.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-media');
  });
});

function fileField(props: Partial<FileFieldWidgetProps> = {}, initial: FileData[] | null = null) {
  return mount(initial, (value, onChanged) => (
    <FileFieldWidget
      label="Documents"
      description={null}
      isRequired={false}
      allowedExtensions={null}
      maxFiles={1}
      {...props}
      value={value}
      onChanged={onChanged}
    />
  ));
}

/**
 * The extension is whatever follows the last dot, in its original case. A name without a dot gives
 * the whole name, so 'README' has the extension 'README' and gets the generic icon.
 */
const attached = (name: string, size: number | null = 10): FileData => ({
  path: `/pending_media/${name}`,
  name,
  extension: name.split('.').pop() ?? null,
  size,
});

const choose = () => fireEvent.click(screen.getByRole('button', { name: 'Choose File' }));

describe('file field', () => {
  it('with room for one offers one file; after it the button gives way to the maximum', async () => {
    // 1023 bytes is the largest size below one KB, so it is still shown in bytes.
    picker.willPickFiles([file('notes.txt', 1023)]);
    fileField({ allowedExtensions: ['pdf', 'txt'] });
    expect(screen.getByText('Allowed: pdf, txt')).toBeTruthy();
    choose();
    await screen.findByText('Maximum 1 file(s) reached');
    // The allowed extensions are handed to the picker, and a maximum of one asks for a single
    // file.
    expect(picker.calls).toEqual([
      { kind: 'pickFiles', request: { multiple: false, extensions: ['pdf', 'txt'] } },
    ]);
    const [[stored]] = reports as FileData[][];
    expect(stored).toEqual({
      path: expect.stringMatching(DURABLE),
      name: 'notes.txt',
      extension: 'txt',
      size: 1023,
    });
    expect(screen.getByText('1023 B')).toBeTruthy();
  });

  it('adds the first new file of four to two of three and drops the rest without a word', async () => {
    // Two of three places are taken, so of c, d, e and f only c fits.
    picker.willPickFiles(['c.pdf', 'd.pdf', 'e.pdf', 'f.pdf'].map((name) => file(name)));
    fileField({ maxFiles: 3 }, [attached('a.pdf'), attached('b.pdf')]);
    choose();
    await screen.findByText('Maximum 3 file(s) reached');
    expect((reports[0] as FileData[]).map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    // Several files may be chosen although one place is left, so the surplus has to be dropped
    // after the pick.
    expect(picker.calls[0]).toMatchObject({ request: { multiple: true } });
    expect(notices).toEqual([]);
  });

  it('refuses a file over the limit by name, after which the small ones are attached', async () => {
    // The large file stands between two small ones, to show that refusing it does not stop the one
    // after it.
    picker.willPickFiles([file('small.pdf'), file('scan.pdf', 12 * MIB), file('tiny.pdf')]);
    fileField({ maxFiles: 3 });
    choose();
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(notices).toEqual([
      '"scan.pdf" is 12.0 MB, which exceeds the 10.0 MB limit and was not added. Please choose a smaller file.',
    ]);
    // Both small files arrive in a single report and in the order they were picked.
    expect((reports[0] as FileData[]).map((f) => f.name)).toEqual(['small.pdf', 'tiny.pdf']);
  });

  it('shows each restored file with its icon and size; removing the only one stores none', async () => {
    // 1,048,575 bytes is one byte short of a full MiB, so it is still shown in KB: divided by 1024
    // it is 1023.999, which rounds to 1024.0. The upper-case extension must still find the PDF
    // icon.
    fileField({ maxFiles: 4 }, [attached('REPORT.PDF', 1_048_575), attached('README', null)]);
    expect(screen.getByTestId('file-icon-pdf')).toBeTruthy();
    expect(screen.getByTestId('file-icon-generic')).toBeTruthy();
    expect(screen.getByText('1024.0 KB')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove REPORT.PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove README' }));
    expect(reports).toEqual([[attached('README', null)], null]);
  });

  it('a cancelled pick changes nothing; a failed one says so and keeps the files', async () => {
    // For files a cancelled pick is an empty list, where the photo picker returns null.
    picker.willPickFiles([]).willPickFiles(new Error('chooser failed'));
    fileField({ maxFiles: 2 }, [attached('a.pdf')]);
    await act(async () => choose());
    await act(async () => choose());
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toMatch(/^Failed to pick file: /);
    expect(reports).toEqual([]);
    // The file already attached is still listed after both attempts.
    expect(screen.getByText('a.pdf')).toBeTruthy();
  });
});
