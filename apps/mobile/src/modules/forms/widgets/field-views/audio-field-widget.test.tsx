/*
 * Exercises the audio field against a simulated picker and media store: recording, the automatic
 * stop, playback, replacement, removal and failures. Each test first queues what the recorder will
 * deliver, then mounts the field and presses its buttons by name. Results are read from three
 * places: the answers reported, the notices shown and the calls the picker received. Tests that
 * count seconds switch to fake timers before mounting.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FormField } from '@vornel/core';
import { fakeAudioClip, type ManualMediaPicker } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaFieldWorld } from '../../../../../test/media-field-world';
import { AudioFieldWidgetAdapter } from './audio-field-widget';

/**
 * Bytes in one binary megabyte, 1024 times 1024.
 */
const MIB = 1_048_576;
/**
 * Shape of a stored clip's path: the folder, 36 characters of hex digits and dashes, and the
 * extension. The name is generated, so tests match the pattern instead of a fixed text.
 */
const DURABLE = /^\/pending_media\/[0-9a-f-]{36}\.m4a$/;

let world: MediaFieldWorld;
let picker: ManualMediaPicker;
let reports: unknown[];

// `reports` and `picker` belong to the world just made, so they are taken again for each test and
// nothing carries over.
beforeEach(() => {
  world = new MediaFieldWorld();
  reports = world.reports;
  picker = world.picker;
});

const voiceNote = (properties: Record<string, unknown> = {}) =>
  new FormField({ id: 'voice', type: 'audio', label: 'Voice note', properties });

const audioField = (field = voiceNote(), initial: unknown = null) =>
  world.mountField(AudioFieldWidgetAdapter, field, initial);

/**
 * The async `act` lets promises started by the click handler settle and their state updates render
 * before the next step.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Needs fake timers. The async form also runs promise callbacks between ticks, which the recording
 * clock relies on when it stops by itself.
 */
const seconds = (count: number) => act(() => vi.advanceTimersByTimeAsync(count * 1000));
const progress = (name: string) => screen.getByRole('progressbar', { name }).getAttribute('aria-valuenow');
/**
 * The player made last, which is the mounted field's; it exists only once a field has been
 * mounted.
 */
const player = () => picker.audioPlayers.at(-1)!;
const kinds = () => picker.calls.map((call) => call.kind);

/**
 * Puts a clip into the store before the field is mounted and returns its path, as an answer saved
 * earlier would hold it.
 */
async function storedClip(length: number): Promise<string> {
  return world.offline.media.importFile(fakeAudioClip('earlier.m4a', length));
}

describe('audio field', () => {
  it('without a longest length counts to 02:00, then stores the clip as if stopped by hand', async () => {
    vi.useFakeTimers();
    picker.willRecordAudio(fakeAudioClip('audio_1.m4a', 120.4));
    audioField();
    expect(screen.getByText('Max duration: 02:00')).toBeTruthy();
    await click('Tap to Record');
    expect(screen.getByText('Recording...')).toBeTruthy();
    expect(screen.getByText('Max: 02:00')).toBeTruthy();
    // Sixty of the default 120 seconds: the timer reads 01:00 and the bar stands at 50.
    await seconds(60);
    expect(screen.getByRole('timer').textContent).toBe('01:00');
    expect(progress('Recording progress')).toBe('50');
    expect(reports).toEqual([]);
    // The 120th tick reaches the limit, so the recording is stopped without a press on the button.
    await seconds(60);
    expect(kinds()).toEqual(['startAudioRecording', 'stopAudioRecording']);
    // With fake timers on, `vi.waitFor` moves them forward between its attempts, so the wait does
    // not hang.
    await vi.waitFor(() => expect(reports).toEqual([expect.stringMatching(DURABLE)]));
    expect(screen.getByText('00:00 / 02:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record Again' })).toBeTruthy();
  });

  it('stops by hand at the seconds counted, and plays from the start after reaching the end', async () => {
    vi.useFakeTimers();
    picker.willRecordAudio(fakeAudioClip('audio_1.m4a', 65));
    audioField(voiceNote({ maxDuration: 90 }));
    expect(screen.getByText('Max duration: 01:30')).toBeTruthy();
    await click('Tap to Record');
    await seconds(3);
    await click('Stop Recording');
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // Three seconds were counted, but the loaded clip says 65, and the clip's own length is what
    // remains on show.
    expect(screen.getByText('00:00 / 01:05')).toBeTruthy();
    await click('Play audio');
    expect(player().playing).toBe(true);
    act(() => player().reachPosition(12.5));
    // The text drops the half second, while the bar works in milliseconds: 12,500 of 65,000.
    expect(screen.getByText('00:12 / 01:05')).toBeTruthy();
    expect(progress('Playback progress')).toBe(String((12_500 / 65_000) * 100));
    act(() => player().complete());
    expect(screen.getByRole('button', { name: 'Play audio' })).toBeTruthy();
    expect(screen.getByText('00:00 / 01:05')).toBeTruthy();
    expect(player().position).toBe(0);
  });

  it('with the microphone refused says so and changes nothing', async () => {
    picker.willAllowMicrophone(false);
    audioField();
    await click('Tap to Record');
    expect(world.notices).toEqual(['Microphone permission is required to record audio']);
    expect(world.noticeTypes).toEqual(['error']);
    // No call at all means the recorder was not started after the refusal.
    expect(kinds()).toEqual([]);
    expect(reports).toEqual([]);
    expect(screen.getByRole('button', { name: 'Tap to Record' })).toBeTruthy();
  });

  it('"Record Again" stops playback and replaces the answer, keeping the earlier file', async () => {
    const earlier = await storedClip(8);
    picker.willRecordAudio(fakeAudioClip('audio_2.m4a', 4));
    audioField(voiceNote(), earlier);
    // The length appears only after the stored file has been read and loaded, hence the waiting
    // query.
    expect(await screen.findByText('00:00 / 00:08')).toBeTruthy();
    await click('Play audio');
    await click('Record Again');
    expect(player().playing).toBe(false);
    await click('Stop Recording');
    await waitFor(() => expect(reports).toEqual([expect.stringMatching(DURABLE)]));
    // The new clip gets a path of its own, and the earlier file can still be read at its full 64
    // bytes.
    expect(reports[0]).not.toBe(earlier);
    expect(await world.offline.media.size(earlier)).toBe(64);
  });

  it('removing a clip stores no answer and leaves its file for a draft or upload that names it', async () => {
    const earlier = await storedClip(8);
    audioField(voiceNote(), earlier);
    await screen.findByText('00:00 / 00:08');
    await click('Remove audio');
    expect(reports).toEqual([null]);
    expect(screen.getByRole('button', { name: 'Tap to Record' })).toBeTruthy();
    expect(await world.offline.media.size(earlier)).toBe(64);
  });

  it('refuses a recording over the media limit with its notice, and the answer stays', async () => {
    const earlier = await storedClip(8);
    // Eleven binary megabytes, one over the limit named in the notice.
    picker.willRecordAudio(fakeAudioClip('audio_3.m4a', 30, 11 * MIB));
    audioField(voiceNote(), earlier);
    await screen.findByText('00:00 / 00:08');
    await click('Record Again');
    await click('Stop Recording');
    await waitFor(() => expect(world.notices).toHaveLength(1));
    expect(world.notices[0]).toContain('"audio_3.m4a" is 11.0 MB, which exceeds the 10.0 MB limit');
    // The check comes before the clip is stored and reported, so the form hears nothing and the
    // earlier clip stays on show.
    expect(reports).toEqual([]);
    expect(screen.getByText('00:00 / 00:08')).toBeTruthy();
  });

  it('a recorder failing on stop says why and stores nothing', async () => {
    // An error queued here surfaces on stop, not on start, so the Stop Recording button can still
    // be pressed.
    picker.willRecordAudio(new Error('Recorder broke'));
    audioField();
    await click('Tap to Record');
    await click('Stop Recording');
    await waitFor(() =>
      expect(world.notices).toEqual([expect.stringMatching(/^Failed to stop recording: /)]),
    );
    expect(reports).toEqual([]);
    expect(screen.getByRole('button', { name: 'Tap to Record' })).toBeTruthy();
  });

  it('an uploaded clip is played from its address; one that cannot be read shows 00:00 / 00:00', async () => {
    picker.willServeClip('https://files/voice.m4a', 65);
    audioField(voiceNote(), 'https://files/voice.m4a');
    expect(await screen.findByText('00:00 / 01:05')).toBeTruthy();
    // Unmounts the first field, so the queries below can find only the second one.
    cleanup();
    audioField(voiceNote(), 'https://files/missing.m4a');
    // Lets the failing load settle; the zeros then show its outcome, not merely the state before
    // loading.
    await act(async () => {});
    expect(screen.getByText('00:00 / 00:00')).toBeTruthy();
  });

  it('going away while recording drops the recording and releases the player', async () => {
    vi.useFakeTimers();
    picker.willRecordAudio(fakeAudioClip('audio_1.m4a', 5));
    const { unmount } = audioField();
    await click('Tap to Record');
    await seconds(2);
    unmount();
    // Well past the 120-second limit: a clock still running after the unmount would have called
    // stop by now.
    await seconds(200);
    expect(kinds()).toEqual(['startAudioRecording', 'cancelAudioRecording']);
    expect(reports).toEqual([]);
    expect(picker.audioPlayers.every((made) => made.released)).toBe(true);
  });
});
