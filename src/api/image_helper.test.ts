/*
 * Runs ImageHelper against a fake permission service and a fake picker that write to one shared
 * list, so the tests see both the result and the order of the steps. The fakes are set globally
 * and not reset here; each test installs its own before it picks.
 */
import { describe, expect, it } from 'vitest';
import { setPermissionService, type PermissionKind, type PermissionState } from '../platform/permissions';
import { setImagePicker } from '../platform/image_picker';
import { ImageHelper } from './image_helper';

/** Permission answers per kind, and a picker that records what was opened. */
function setUp(answers: Record<PermissionKind, PermissionState>, picked: string | null = '/tmp/picked.png') {
  const calls: string[] = [];
  setPermissionService({
    status: async (kind) => {
      calls.push(`status ${kind}`);
      // A refusal is reported as "prompt", so the check has to go on to a request to learn the
      // real answer. A granted permission needs no request, and none appears in the expected
      // calls.
      return answers[kind] === 'granted' ? 'granted' : 'prompt';
    },
    request: async (kind) => {
      calls.push(`request ${kind}`);
      return answers[kind];
    },
  });
  setImagePicker({
    takePhoto: async () => {
      calls.push('camera opened');
      return picked;
    },
    pickFromGallery: async () => {
      calls.push('gallery opened');
      return picked;
    },
  });
  return calls;
}

describe('ImageHelper', () => {
  // Storage comes first: when it is denied the camera is not even asked about, though it would be
  // granted. The last row shows that the gallery ignores a denied camera permission.
  it.each([
    ['camera', { storage: 'denied', camera: 'granted' }, null, ['status storage', 'request storage']],
    ['camera', { storage: 'granted', camera: 'denied' }, null, ['status storage', 'status camera', 'request camera']],
    [
      'camera',
      { storage: 'granted', camera: 'permanentlyDenied' },
      null,
      ['status storage', 'status camera', 'request camera'],
    ],
    [
      'camera',
      { storage: 'granted', camera: 'granted' },
      '/tmp/picked.png',
      ['status storage', 'status camera', 'camera opened'],
    ],
    ['gallery', { storage: 'denied', camera: 'granted' }, null, ['status storage', 'request storage']],
    ['gallery', { storage: 'granted', camera: 'denied' }, '/tmp/picked.png', ['status storage', 'gallery opened']],
  ] as const)('%s with %j gives %s after %j', async (source, answers, result, calls) => {
    const asked = setUp(answers);
    const pick = source === 'camera' ? ImageHelper.pickImageFromCamera() : ImageHelper.pickImageFromGalary();
    expect(await pick).toBe(result);
    // The exact list also proves that no picker opened after a refusal.
    expect(asked).toEqual(calls);
  });

  it('gives null when the user cancels the gallery', async () => {
    setUp({ storage: 'granted', camera: 'granted' }, null);
    expect(await ImageHelper.pickImageFromGalary()).toBeNull();
  });

  it('lets a failing picker fail the operation', async () => {
    setUp({ storage: 'granted', camera: 'granted' });
    // Replaces only the picker; the granted permissions from setUp stay, so the call gets as far
    // as the camera.
    setImagePicker({
      takePhoto: async () => {
        throw new Error('No camera available');
      },
      pickFromGallery: async () => null,
    });
    // Unlike a refusal or a cancelled picker, an error is passed on to the caller and not turned
    // into null.
    await expect(ImageHelper.pickImageFromCamera()).rejects.toThrow('No camera available');
  });
});
