import { Capacitor } from '@capacitor/core';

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

let picker: ImagePicker | null = null;
let decoder: PictureDecoder | null = null;

export async function imagePicker(): Promise<ImagePicker> {
  if (!picker) {
    picker = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeImagePicker()
      : new (await import('./web')).WebImagePicker();
  }
  return picker;
}

/** Both platforms run in a web view, whose image decoder serves. */
export async function pictureDecoder(): Promise<PictureDecoder> {
  if (!decoder) decoder = new (await import('./decoder')).CanvasPictureDecoder();
  return decoder;
}

/** Replaces the picker (tests). */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}

/** Replaces the decoder (tests). */
export function setPictureDecoder(next: PictureDecoder | null): void {
  decoder = next;
}
