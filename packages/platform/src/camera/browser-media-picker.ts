import { captureFromStream } from './camera-capture-view';
import { openCameraStream } from './camera-stream';
import { chooseFromDevice } from './file-chooser';
import { type FileRequest, hasAllowedExtension, type MediaPicker, type PhotoRequest } from './media-picker';
import { encodePhoto } from './photo-encoding';

/**
 * The camera through `getUserMedia` with a capture view of its own, falling back to the file input
 * with `capture` where there is no camera stream; pictures and files through file inputs.
 */
export class BrowserMediaPicker implements MediaPicker {
  async takePhoto(request: PhotoRequest): Promise<File | null> {
    const stream = await openCameraStream();
    if (stream) return captureFromStream(stream, request);
    if (request.cameraOnly) throw new Error('No camera available');
    return this.pickPhoto(request, 'environment');
  }

  choosePhoto(request: PhotoRequest): Promise<File | null> {
    return this.pickPhoto(request);
  }

  async pickFiles(request: FileRequest): Promise<File[]> {
    const extensions = request.extensions ?? null;
    const files = await chooseFromDevice({
      accept: extensions?.map((extension) => `.${extension.replace(/^\./, '')}`).join(','),
      multiple: request.multiple,
    });
    // A chooser switched to "all files" still returns only what the restricted picker would offer.
    const offered = files.filter((file) => hasAllowedExtension(file.name, extensions));
    return request.multiple ? offered : offered.slice(0, 1);
  }

  private async pickPhoto(request: PhotoRequest, capture?: 'environment'): Promise<File | null> {
    const [file] = await chooseFromDevice({ accept: 'image/*', capture });
    return file ? encodePhoto(file, file.name, request) : null;
  }
}
