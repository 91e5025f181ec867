/** How a photo is handed over: scaled down to fit `maxSide` on its longer side, as JPEG at `quality`. */
export interface PhotoRequest {
  /** Largest width and height in pixels; a smaller photo is not enlarged. */
  readonly maxSide: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The in-app camera only: without a camera stream the photo fails instead of offering a file input. */
  readonly cameraOnly?: boolean;
}

export interface FileRequest {
  /** Whether several files may be picked at once. */
  readonly multiple: boolean;
  /** Extensions without the dot ("pdf"); none for any file. */
  readonly extensions?: readonly string[] | null;
}

/**
 * The device's camera and file picking. Every result is a `File` (bytes with the name they came
 * with), since a web file has no path; cancelling gives null or an empty list, never an error.
 * Screens reach it through the app's `mediaPickerProvider`, so tests put a `ManualMediaPicker` there.
 * Further capture kinds (video, audio) are added as methods of their own beside these.
 */
export interface MediaPicker {
  /** One photo from the camera, upright, scaled and re-encoded as JPEG. */
  takePhoto(request: PhotoRequest): Promise<File | null>;
  /** One photo from the device's pictures, upright, scaled and re-encoded as JPEG. */
  choosePhoto(request: PhotoRequest): Promise<File | null>;
  /** Files from the device, in the order picked; with extensions only files that have one of them. */
  pickFiles(request: FileRequest): Promise<File[]>;
}

/** Whether the file name ends in one of the extensions, in any case; any name passes without them. */
export function hasAllowedExtension(name: string, extensions: readonly string[] | null | undefined): boolean {
  if (!extensions) return true;
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  return extensions.some((allowed) => allowed.replace(/^\./, '').toLowerCase() === extension);
}

type PickerCall =
  | { readonly kind: 'takePhoto' | 'choosePhoto'; readonly request: PhotoRequest }
  | { readonly kind: 'pickFiles'; readonly request: FileRequest };

/**
 * A picker whose answers a test sets beforehand: each call takes the next answer of its kind (an
 * error is thrown); with none left it answers as a cancel. Every call is recorded with its request.
 */
export class ManualMediaPicker implements MediaPicker {
  readonly calls: PickerCall[] = [];
  private readonly photos: Record<'takePhoto' | 'choosePhoto', (File | null | Error)[]> = {
    takePhoto: [],
    choosePhoto: [],
  };
  private readonly files: (File[] | Error)[] = [];

  /** Answers the next camera photo. */
  willTakePhoto(answer: File | null | Error): this {
    this.photos.takePhoto.push(answer);
    return this;
  }

  /** Answers the next gallery photo. */
  willChoosePhoto(answer: File | null | Error): this {
    this.photos.choosePhoto.push(answer);
    return this;
  }

  /** Answers the next file pick; an empty list is a cancel. */
  willPickFiles(answer: File[] | Error): this {
    this.files.push(answer);
    return this;
  }

  takePhoto(request: PhotoRequest): Promise<File | null> {
    return this.photo('takePhoto', request);
  }

  choosePhoto(request: PhotoRequest): Promise<File | null> {
    return this.photo('choosePhoto', request);
  }

  async pickFiles(request: FileRequest): Promise<File[]> {
    this.calls.push({ kind: 'pickFiles', request });
    const answer = this.files.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  private async photo(kind: 'takePhoto' | 'choosePhoto', request: PhotoRequest): Promise<File | null> {
    this.calls.push({ kind, request });
    const answer = this.photos[kind].shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
