export { BrowserMediaPicker } from './browser-media-picker';
export { openCameraStream, playCameraStream, stopCameraStream } from './camera-stream';
export { type ChooserOptions, chooseFromDevice } from './file-chooser';
export {
  type FileRequest,
  hasAllowedExtension,
  ManualMediaPicker,
  type MediaPicker,
  type PhotoRequest,
} from './media-picker';
export { encodePhoto, fitWithin } from './photo-encoding';
