import { overlayButton, overlayView } from './camera-capture-view';
import { playCameraStream, stopCameraStream } from './camera-stream';
import type { VideoRecordRequest } from './media-picker';

/** The recording's picture: HD at 30 frames per second, as the compressor would make it. */
export const RECORDING_PICTURE: MediaTrackConstraints = {
  width: { ideal: 1280 },
  height: { ideal: 720 },
  frameRate: { ideal: 30 },
};

const AUDIO_BITS_PER_SECOND = 64_000;
// The container and the recorder's overshoot of its target take the rest.
const HEADROOM = 0.8;

/** Bit rates that keep a clip of the longest length within the byte limit. */
export function recordingBitRates(request: VideoRecordRequest): { video: number; audio: number } {
  const total = Math.floor((request.maxBytes * 8 * HEADROOM) / request.maxSeconds);
  const audio = Math.min(AUDIO_BITS_PER_SECOND, Math.floor(total / 8));
  return { video: total - audio, audio };
}

const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function recordingType(): string | undefined {
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function clipName(type: string): string {
  return `video-${Date.now()}.${type.startsWith('video/mp4') ? 'mp4' : 'webm'}`;
}

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * A full-screen view of the camera with "Record" (then "Stop") and "Cancel" and the time recorded;
 * the clip when recording stops, by the person or at the longest length, or null on "Cancel" or
 * Escape. The stream is stopped whatever the outcome.
 */
export async function recordFromStream(
  stream: MediaStream,
  request: VideoRecordRequest,
): Promise<File | null> {
  const { overlay, video, bar } = overlayView('Video camera');
  const elapsed = document.createElement('div');
  elapsed.setAttribute('role', 'timer');
  elapsed.style.cssText = 'color:#fff;font:500 16px sans-serif;text-align:center;padding-top:12px';
  elapsed.textContent = `${clock(0)} / ${clock(request.maxSeconds)}`;
  overlay.insertBefore(elapsed, bar);
  const cancel = overlayButton('Cancel', '#555');
  const record = overlayButton('Record', '#d32f2f');
  record.disabled = true;
  bar.append(cancel, record);
  const type = recordingType();
  const rates = recordingBitRates(request);
  const recorder = new MediaRecorder(stream, {
    mimeType: type,
    videoBitsPerSecond: rates.video,
    audioBitsPerSecond: rates.audio,
  });
  const chunks: Blob[] = [];
  let ticker: ReturnType<typeof setInterval> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    const clip = new Promise<File | null>((resolve, reject) => {
      const stopRecording = () => {
        if (recorder.state === 'recording') recorder.stop();
      };
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.addEventListener('stop', () => {
        const clipType = recorder.mimeType || type || 'video/webm';
        resolve(new File(chunks, clipName(clipType), { type: clipType.split(';')[0] }));
      });
      recorder.addEventListener('error', () => reject(new Error('The recording failed')));
      cancel.addEventListener('click', () => resolve(null));
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') resolve(null);
      });
      record.addEventListener('click', () => {
        if (recorder.state === 'recording') return stopRecording();
        const started = Date.now();
        recorder.start(1000);
        record.textContent = 'Stop';
        ticker = setInterval(() => {
          const seconds = Math.min(request.maxSeconds, Math.floor((Date.now() - started) / 1000));
          elapsed.textContent = `${clock(seconds)} / ${clock(request.maxSeconds)}`;
        }, 250);
        limit = setTimeout(stopRecording, request.maxSeconds * 1000);
      });
    });
    await playCameraStream(video, stream);
    record.disabled = false;
    record.focus();
    return await clip;
  } finally {
    clearInterval(ticker);
    clearTimeout(limit);
    if (recorder.state !== 'inactive') recorder.stop();
    stopCameraStream(stream);
    video.srcObject = null;
    overlay.remove();
  }
}
