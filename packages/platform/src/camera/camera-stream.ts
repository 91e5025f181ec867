/**
 * Opening and closing the camera, shared by every view that reads its stream (photo capture, the
 * barcode scanner): the rear camera where the device has one, else any camera.
 */

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

function mediaDevices(): MediaDevicesLike | null {
  const devices = globalThis.navigator?.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

/** What a stream is opened with beyond the camera: the picture it should have, and the microphone. */
export interface CameraStreamWish {
  readonly video?: MediaTrackConstraints;
  readonly audio?: boolean;
}

/**
 * The camera's video stream, the rear camera first; null when the device has no camera, the browser
 * offers none, or the person refuses it.
 */
export async function openCameraStream(
  devices: MediaDevicesLike | null = mediaDevices(),
  wish: CameraStreamWish = {},
): Promise<MediaStream | null> {
  if (!devices) return null;
  const audio = wish.audio ?? false;
  const tries: MediaStreamConstraints[] = [
    { video: { ...wish.video, facingMode: { exact: 'environment' } }, audio },
    { video: wish.video ?? true, audio },
  ];
  for (const constraints of tries) {
    try {
      return await devices.getUserMedia(constraints);
    } catch (error) {
      // Refused stays refused: asking again with other constraints would only prompt twice.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return null;
    }
  }
  return null;
}

/** Releases the camera; the device's camera light goes off. */
export function stopCameraStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Shows the stream in the video element and resolves once its first frame can be drawn. */
export async function playCameraStream(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  if (video.videoWidth > 0) return;
  await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
}
