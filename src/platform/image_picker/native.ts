/*
 * Asks the Capacitor Camera plugin for one picture and gives back its plain path. Both methods
 * take the same course: the URI goes through toPath, a rejection that isCancel recognises becomes
 * null, and other errors are thrown on.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker } from './index';

const CANCELLED: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

/** @capacitor/camera; the picture stays where the plugin put it until the form copies it. */
export class NativeImagePicker implements ImagePicker {
  async takePhoto(): Promise<string | null> {
    try {
      const photo = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        correctOrientation: true,
      });
      return toPath(photo.uri);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickFromGallery(): Promise<string | null> {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 });
      // An empty result list yields undefined, which toPath turns into null, the same answer as a
      // cancelled pick.
      return toPath(results[0]?.uri);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  // A thrown null, or a code that is not text, counts as a failure and not as a cancellation.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.includes(code);
}

function toPath(uri: string | undefined): string | null {
  if (!uri) return null;
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}
