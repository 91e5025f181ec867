import { playCameraStream, stopCameraStream } from './camera-stream';
import type { PhotoRequest } from './media-picker';
import { encodeVideoFrame } from './photo-encoding';

export function overlayButton(label: string, background: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = `flex:1;padding:14px;border:0;border-radius:24px;font:500 16px sans-serif;color:#fff;background:${background}`;
  return element;
}

/** A full-screen dialog on the page showing a video, over a bar for its buttons. */
export function overlayView(name: string) {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', name);
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:12px;padding:16px';
  overlay.append(video, bar);
  document.body.append(overlay);
  return { overlay, video, bar };
}

/**
 * A full-screen view of the camera with "Capture" and "Cancel"; the frame shown when "Capture" is
 * tapped, or null on "Cancel" or Escape. The stream is stopped whatever the outcome.
 */
export async function captureFromStream(stream: MediaStream, request: PhotoRequest): Promise<File | null> {
  const { overlay, video, bar } = overlayView('Camera');
  const cancel = overlayButton('Cancel', '#555');
  const capture = overlayButton('Capture', '#1976d2');
  capture.disabled = true;
  bar.append(cancel, capture);
  try {
    const shot = new Promise<File | null>((resolve, reject) => {
      cancel.addEventListener('click', () => resolve(null));
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') resolve(null);
      });
      capture.addEventListener('click', () => {
        encodeVideoFrame(video, `photo-${Date.now()}.jpg`, request).then(resolve, reject);
      });
    });
    await playCameraStream(video, stream);
    capture.disabled = false;
    capture.focus();
    return await shot;
  } finally {
    stopCameraStream(stream);
    video.srcObject = null;
    overlay.remove();
  }
}
