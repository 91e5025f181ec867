import { BrowserAudioPlayer, microphoneAllowed, startAudioRecording } from './audio-recording';
import { captureFromStream } from './camera-capture-view';
import { openCameraStream } from './camera-stream';
import { chooseFromDevice } from './file-chooser';
import {
  type AudioPlayer,
  type AudioRecording,
  type FileRequest,
  hasAllowedExtension,
  type MediaPicker,
  type PhotoRequest,
  type ThumbnailRequest,
  type VideoRecordRequest,
  type VideoSource,
} from './media-picker';
import { encodePhoto } from './photo-encoding';
import { probeVideoDuration, videoFirstFrame } from './video-probe';
import { RECORDING_PICTURE, recordFromStream } from './video-recorder-view';

/**
 * The camera through `getUserMedia` with a capture view of its own, falling back to the file input
 * with `capture` where there is no camera stream; pictures, videos and files through file inputs.
 * Clips are recorded with `MediaRecorder` at a bit rate within the size asked for, which does the
 * compressor's work: the browser has no compressor of its own.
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

  async recordVideo(request: VideoRecordRequest): Promise<File | null> {
    const stream =
      typeof MediaRecorder === 'function'
        ? await openCameraStream(undefined, { video: RECORDING_PICTURE, audio: true })
        : null;
    if (stream) return recordFromStream(stream, request);
    const [file] = await chooseFromDevice({ accept: 'video/*', capture: 'environment' });
    return file ?? null;
  }

  async chooseVideo(): Promise<File | null> {
    const [file] = await chooseFromDevice({ accept: 'video/*' });
    return file ?? null;
  }

  videoDuration(source: VideoSource): Promise<number> {
    return probeVideoDuration(source);
  }

  videoThumbnail(source: VideoSource, request: ThumbnailRequest): Promise<Blob> {
    return videoFirstFrame(source, request);
  }

  async compressVideo(): Promise<File | null> {
    return null;
  }

  microphoneAllowed(): Promise<boolean> {
    return microphoneAllowed();
  }

  startAudioRecording(): Promise<AudioRecording> {
    return startAudioRecording();
  }

  audioPlayer(): AudioPlayer {
    return new BrowserAudioPlayer();
  }

  private async pickPhoto(request: PhotoRequest, capture?: 'environment'): Promise<File | null> {
    const [file] = await chooseFromDevice({ accept: 'image/*', capture });
    return file ? encodePhoto(file, file.name, request) : null;
  }
}
