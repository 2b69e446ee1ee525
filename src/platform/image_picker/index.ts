import { defineFacility } from '../facility';

/**
 * The image picker: the camera or the gallery. Permissions are checked by the
 * caller before it opens either. A cancelled picker gives null; a failure of
 * the picker itself rejects.
 */
export interface ImagePicker {
  /** Opens the rear camera at full quality; the path of the picture taken. */
  takePhoto(): Promise<string | null>;
  /** Opens the gallery at full quality; the path of the picture chosen. */
  pickFromGallery(): Promise<string | null>;
}

/** Turns picture bytes of any format the platform can show into PNG bytes. */
export interface PictureDecoder {
  /** The PNG bytes, or null when the platform cannot decode these bytes as a picture. */
  toPng(bytes: Uint8Array): Promise<Uint8Array | null>;
}

const pickerFacility = defineFacility<ImagePicker>(
  'image picker',
  __NATIVE__
    ? async () => new (await import('./native')).NativeImagePicker()
    : async () => new (await import('./web')).WebImagePicker(),
);

// Both platforms run in a web view, whose image decoder serves.
const decoderFacility = defineFacility<PictureDecoder>(
  'picture decoder',
  async () => new (await import('./decoder')).CanvasPictureDecoder(),
);

/** The image picker of this platform, loaded on first use. */
export const imagePicker = pickerFacility.get;

/** The picture decoder, loaded on first use. */
export const pictureDecoder = decoderFacility.get;

/** Puts a stand-in in place of the platform's image picker (tests); null goes back to the platform's. */
export const setImagePicker = pickerFacility.set;

/** Puts a stand-in in place of the picture decoder (tests); null goes back to the platform's. */
export const setPictureDecoder = decoderFacility.set;
