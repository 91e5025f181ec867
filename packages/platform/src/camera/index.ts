export { BrowserMediaPicker } from './browser-media-picker';
export { openCameraStream, playCameraStream, stopCameraStream } from './camera-stream';
export { type ChooserOptions, chooseFromDevice } from './file-chooser';
export {
  type AudioPlayer,
  type AudioPlayerState,
  type AudioRecording,
  type AudioSource,
  type FileRequest,
  fakeAudioClip,
  fakeVideoClip,
  hasAllowedExtension,
  ManualAudioPlayer,
  ManualMediaPicker,
  type MediaPicker,
  NotAnImageError,
  type PhotoRequest,
  type ThumbnailRequest,
  type VideoCompression,
  type VideoRecordRequest,
  type VideoSource,
} from './media-picker';
export { encodePhoto, fitWithin } from './photo-encoding';
