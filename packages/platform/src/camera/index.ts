export { BrowserMediaPicker } from './browser-media-picker';
export { openCameraStream, playCameraStream, stopCameraStream } from './camera-stream';
export { type ChooserOptions, chooseFromDevice } from './file-chooser';
export {
  type FileRequest,
  fakeVideoClip,
  hasAllowedExtension,
  ManualMediaPicker,
  type MediaPicker,
  type PhotoRequest,
  type ThumbnailRequest,
  type VideoCompression,
  type VideoRecordRequest,
  type VideoSource,
} from './media-picker';
export { encodePhoto, fitWithin } from './photo-encoding';
