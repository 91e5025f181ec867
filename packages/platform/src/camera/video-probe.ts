import type { ThumbnailRequest, VideoSource } from './media-picker';
import { drawJpeg } from './photo-encoding';

const PROBE_TIMEOUT_MS = 15_000;

function videoError(video: HTMLMediaElement): Error {
  return new Error(video.error?.message || 'The video could not be read');
}

/** Resolves once `ready` holds after one of the events; fails on a media error or after a while. */
export function until(
  video: HTMLMediaElement,
  events: readonly string[],
  ready: () => boolean,
): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const finish = (failure?: Error) => {
      clearTimeout(timer);
      for (const name of events) video.removeEventListener(name, check);
      video.removeEventListener('error', fail);
      if (failure) reject(failure);
      else resolve();
    };
    const check = () => ready() && finish();
    const fail = () => finish(videoError(video));
    const timer = setTimeout(() => finish(new Error('The video took too long to open')), PROBE_TIMEOUT_MS);
    for (const name of events) video.addEventListener(name, check);
    video.addEventListener('error', fail);
  });
}

/** Opens the clip in a video element of its own for `use`, and releases both afterwards. */
async function withVideo<T>(source: VideoSource, use: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const isAddress = typeof source === 'string';
  const url = isAddress ? source : URL.createObjectURL(source);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // A frame from another origin may only be drawn when it was fetched with CORS.
  if (isAddress) video.crossOrigin = 'anonymous';
  try {
    video.src = url;
    await until(video, ['loadedmetadata'], () => video.readyState >= HTMLMediaElement.HAVE_METADATA);
    return await use(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    if (!isAddress) URL.revokeObjectURL(url);
  }
}

/**
 * The clip's length in seconds. A recorder's WebM names no length until it is sought to its end, so
 * one that reads as endless is sought there first.
 */
export function probeVideoDuration(source: VideoSource): Promise<number> {
  return withVideo(source, async (video) => {
    const known = () => Number.isFinite(video.duration);
    if (!known()) {
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await until(video, ['durationchange', 'timeupdate', 'seeked'], known);
    }
    return video.duration;
  });
}

/** The width given and the height that keeps the clip's proportions. */
export function thumbnailSize(videoWidth: number, videoHeight: number, width: number) {
  return { width, height: Math.max(1, Math.round((width * videoHeight) / Math.max(1, videoWidth))) };
}

/** The clip's first frame, drawn onto a canvas as the request asks. */
export function videoFirstFrame(source: VideoSource, request: ThumbnailRequest): Promise<Blob> {
  return withVideo(source, async (video) => {
    await until(video, ['loadeddata'], () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    const size = thumbnailSize(video.videoWidth, video.videoHeight, request.width);
    return drawJpeg(video, size, request.quality);
  });
}
