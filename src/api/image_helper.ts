import { imagePicker } from '../platform/image_picker';
import type { PermissionKind } from '../platform/permissions';
import { storagePermissionCheck } from './storage_folders';

/**
 * Taking a picture with the camera or choosing one from the gallery, after the
 * permission checks. A denied permission or a cancelled picker gives null.
 */
export class ImageHelper {
  /** Storage, then camera; the camera opens only when both are granted. */
  static async pickImageFromCamera(): Promise<string | null> {
    if (!(await ImageHelper.requestPermission('storage'))) return null;
    if (!(await ImageHelper.requestPermission('camera'))) return null;
    return (await imagePicker()).takePhoto();
  }

  /** Storage, then the gallery. */
  static async pickImageFromGalary(): Promise<string | null> {
    if (!(await ImageHelper.requestPermission('storage'))) return null;
    return (await imagePicker()).pickFromGallery();
  }

  /** The storage permission check for the given permission. */
  static requestPermission(permission: PermissionKind): Promise<boolean> {
    return storagePermissionCheck(permission);
  }
}
