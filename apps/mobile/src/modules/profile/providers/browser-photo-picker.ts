import { chooseFromDevice, encodePhoto } from '@vornel/platform';
import type { PhotoPicker } from './profile-update-notifier';

// A profile photo fits within 512 × 512, upright, as JPEG: the platform's one photo encoder.
const PROFILE_PHOTO = { maxSide: 512, quality: 85 } as const;

export const browserPhotoPicker: PhotoPicker = {
  async pick(source) {
    const [file] = await chooseFromDevice({
      accept: 'image/*',
      capture: source === 'camera' ? 'user' : undefined,
    });
    return file ? encodePhoto(file, file.name, PROFILE_PHOTO) : null;
  },
};
