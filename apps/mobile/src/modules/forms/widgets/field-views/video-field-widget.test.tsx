/*
 * Tests the video field through its adapter, with a scripted picker in place of a camera, gallery
 * and compressor. A test queues what the picker will give, mounts the field in a fresh
 * `MediaFieldWorld`, works it through its visible labels, and then checks the reported answers,
 * the notices and the picker's calls. The queueing has to come before the tap that uses it. `Host`
 * feeds each report back as the answer, so the tests also cover the widget meeting its own change
 * again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FormField } from '@vornel/core';
import { fakeVideoClip, type ManualMediaPicker } from '@vornel/platform';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MediaFieldWorld } from '../../../../../test/media-field-world';
import type { FieldViewProps } from './field-view-props';
import { VideoFieldWidgetAdapter } from './video-field-widget';

/**
 * 1024 * 1024, the same unit the widget divides by, so `10 * MIB` is 10,485,760 bytes.
 */
const MIB = 1_048_576;
/**
 * The file name differs on each run, so tests match its shape: 36 hexadecimal digits and dashes,
 * then one of two extensions.
 */
const DURABLE = /^\/pending_media\/[0-9a-f-]{36}\.(webm|mp4)$/;
/**
 * The widget does not export its settings, so they are written out again here; a change there has
 * to be repeated in this line.
 */
const HD = { width: 1280, height: 720, frameRate: 30, keepAudio: true };

/**
 * Set anew before each test, so no queued clip, notice or report carries over to the next one.
 */
let world: MediaFieldWorld;
let picker: ManualMediaPicker;
let reports: unknown[];

beforeEach(() => {
  reports = [];
  world = new MediaFieldWorld();
  picker = world.picker;
});

/**
 * Passing `{}` leaves the video source unset, which the first test shows to mean camera only.
 */
const walkthrough = (properties: Record<string, unknown> = { videoSource: 'cameraAndGallery' }) =>
  new FormField({ id: 'walk', type: 'video', label: 'Walk-through', properties });

// Keeps the answer the way the fill screen keeps it and records every report.
function Host({ field, initial }: { field: FormField; initial: unknown }) {
  // `initial` is read on the first draw only; after that the field's own reports decide the
  // answer.
  const [answer, setAnswer] = useState(initial);
  // Just the props the adapter reads, hence the cast below.
  const props = { field, label: field.label, description: null, isRequired: false, answer };
  const onChanged = (next: unknown) => {
    reports.push(next);
    setAnswer(next);
  };
  return <VideoFieldWidgetAdapter {...(props as FieldViewProps)} onChanged={onChanged} />;
}

function videoField(field = walkthrough(), initial: unknown = null) {
  return world.mount(<Host field={field} initial={initial} />);
}

/**
 * Finds by role, so the button must be visible to the accessibility tree and its name must be
 * unique.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// While a sheet closes the page behind it is still hidden from the accessibility tree.
async function chooseFromSheet(row: 'Record Video' | 'Choose from Gallery', button = 'Add Video') {
  fireEvent.click(screen.getByText(button));
  fireEvent.click(await screen.findByText(row));
}

describe('video field', () => {
  it('without settings records straight from the camera within 60 s and 10 MB, and shows the clip', async () => {
    // 6.4 seconds is shown as 00:06 further down.
    picker.willRecordVideo(fakeVideoClip('video-1.webm', 6.4));
    videoField(walkthrough({}));
    expect(screen.getByText('Duration: 5-60 seconds')).toBeTruthy();
    click('Record Video');
    expect((await screen.findByAltText('Walk-through thumbnail')).getAttribute('src')).toMatch(/^blob:/);
    expect(screen.getByText('00:06')).toBeTruthy();
    expect(screen.queryByText('Choose from Gallery')).toBeNull();
    // The whole list is compared, so order counts: record, compress, then thumbnail. The widget
    // also asks for the clip's length, but the fake picker does not list that among its calls.
    expect(picker.calls).toEqual([
      { kind: 'recordVideo', request: { maxSeconds: 60, maxBytes: 10 * MIB } },
      { kind: 'compressVideo', request: HD },
      { kind: 'videoThumbnail', request: { width: 240, quality: 75 } },
    ]);
    const [path] = reports as string[];
    expect(path).toMatch(DURABLE);
    expect(screen.getByRole('button', { name: 'Change Video' })).toBeTruthy();
  });

  it('offers the camera with its limits, the gallery and Cancel', async () => {
    picker.willChooseVideo(fakeVideoClip('clip.webm', 20));
    videoField(walkthrough({ videoSource: 'cameraAndGallery', minDuration: 10, maxDuration: 30 }));
    expect(screen.getByText('Duration: 10-30 seconds')).toBeTruthy();
    fireEvent.click(screen.getByText('Add Video'));
    // The text has to match in full, so this finds the camera row in the sheet and not the
    // "Duration: 10-30 seconds" line of the field.
    expect(await screen.findByText('10-30 seconds')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    await chooseFromSheet('Choose from Gallery');
    await waitFor(() => expect(reports).toHaveLength(1));
    // No `recordVideo` in the list also proves that Cancel started nothing.
    expect(picker.calls.map((call) => call.kind)).toEqual(['chooseVideo', 'compressVideo', 'videoThumbnail']);
  });

  // One clip just under the default 5 seconds and one just over 60. They come from the gallery,
  // where the widget passes no limits to the picker, so its own check has to refuse them.
  it.each([
    [4.9, 'Video must be at least 5 seconds long'],
    [61, 'Video must be no longer than 60 seconds'],
  ])('refuses a clip of %f seconds with a warning and stores nothing', async (seconds, warning) => {
    picker.willChooseVideo(fakeVideoClip('short.webm', seconds));
    videoField();
    await chooseFromSheet('Choose from Gallery');
    await waitFor(() => expect(world.notices).toEqual([warning]));
    expect(world.noticeTypes).toEqual(['warning']);
    expect(reports).toEqual([]);
    // The refusal comes before compression, so choosing is the only call.
    expect(picker.calls.map((call) => call.kind)).toEqual(['chooseVideo']);
  });

  // Covers the three outcomes of compressing: null, a thrown error and a new file. The original
  // has 64 bytes and the copy 32, so the stored size tells which one was kept. 60.9 seconds passes
  // the limit of 60 and is shown as 01:00.
  it.each([
    ['no compressor', null, 'webm', 64],
    ['a busy compressor', new Error('Already compressing'), 'webm', 64],
    ['a compressed copy', fakeVideoClip('out.mp4', 60.9, 32), 'mp4', 32],
  ])('with %s stores the clip it gives or the original', async (_, compressed, extension, size) => {
    picker.willRecordVideo(fakeVideoClip('video-1.webm', 60.9, 64)).willCompress(compressed);
    videoField();
    await chooseFromSheet('Record Video');
    await waitFor(() => expect(reports).toHaveLength(1));
    const [path] = reports as string[];
    expect(path.endsWith(`.${extension}`)).toBe(true);
    expect(await world.offline.media.size(path)).toBe(size);
    expect(await screen.findByText('01:00')).toBeTruthy();
  });

  // The kept clip is 8 seconds long, so 00:08 on screen means the old one is still shown and 00:12
  // that the new one took its place.
  it('changes the clip only for one that passes: one over the limit is refused by size', async () => {
    const kept = await world.offline.media.importFile(fakeVideoClip('kept.webm', 8));
    picker
      .willRecordVideo(fakeVideoClip('huge.webm', 10, 11 * MIB))
      .willRecordVideo(fakeVideoClip('next.webm', 12));
    videoField(walkthrough(), kept);
    expect(await screen.findByText('00:08')).toBeTruthy();
    await chooseFromSheet('Record Video', 'Change Video');
    await waitFor(() => expect(world.notices).toHaveLength(1));
    expect(world.notices[0]).toContain('"huge.webm" is 11.0 MB, which exceeds the 10.0 MB limit');
    // A refusal for size must leave both the answer and the panel as they were.
    expect(reports).toEqual([]);
    expect(screen.getByText('00:08')).toBeTruthy();
    await chooseFromSheet('Record Video', 'Change Video');
    await waitFor(() => expect(reports).toEqual([expect.stringMatching(DURABLE)]));
    expect(screen.getByText('00:12')).toBeTruthy();
    // The new clip gets a path of its own instead of overwriting the old file.
    expect(reports[0]).not.toBe(kept);
  });

  it('a cancelled recording changes nothing; an unreadable clip says why', async () => {
    // Queued results are used one per recording: the first tap gets null, as for a cancelled
    // recording, the second a text file that cannot be read as a video.
    picker.willRecordVideo(null).willRecordVideo(new File(['not a clip'], 'broken.webm'));
    videoField(walkthrough({}));
    // The awaited `act` lets the first recording run to its end before the second tap.
    await act(async () => click('Record Video'));
    await act(async () => click('Record Video'));
    await waitFor(() => expect(world.notices).toHaveLength(1));
    expect(world.notices[0]).toMatch(/^Failed to pick video: /);
    expect(world.noticeTypes).toEqual(['error']);
    expect(reports).toEqual([]);
  });

  it('shows an uploaded clip from its address, plays it from there, and removing it stores none', async () => {
    const url = 'https://files.test/walk.webm';
    // 65 seconds, shown below as 01:05.
    picker.willServeClip(url, 65);
    videoField(walkthrough(), url);
    expect(await screen.findByText('01:05')).toBeTruthy();
    expect(await screen.findByAltText('Walk-through thumbnail')).toBeTruthy();
    click('Play video');
    // The preview gets the web address itself, not an object URL of downloaded bytes.
    expect((await screen.findByLabelText('Video preview')).getAttribute('src')).toBe(url);
    click('Close preview');
    await waitFor(() => expect(screen.queryByLabelText('Video preview')).toBeNull());
    fireEvent.click(screen.getByLabelText('Remove video'));
    // A single null also shows that loading and previewing the clip reported nothing.
    expect(reports).toEqual([null]);
    expect(screen.getByText('Add Video')).toBeTruthy();
  });

  it('shows the camera mark for a stored clip it cannot read', async () => {
    // A well-formed path with no file behind it, so reading it fails and neither a thumbnail nor a
    // length appears.
    videoField(walkthrough(), '/pending_media/00000000-0000-4000-8000-000000000000.webm');
    expect(await screen.findByTestId('video-placeholder')).toBeTruthy();
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });
});
