import './records.css';
import { useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { cameraOutline, imagesOutline, removeCircleOutline } from 'ionicons/icons';
import { ImageHelper } from '../api/image_helper';
import { drawablePicture } from '../api/picture_files';
import type { PictureRole } from '../api/pdf/pictures';
import { debugLog } from '../platform/log';

/** What the user did in the sheet; nothing is reported when no picture came back. */
export type ImageSheetResult =
  { kind: 'picked'; path: string } | { kind: 'refused'; message: string } | { kind: 'removed' };

export interface ImageOptionSheetProps {
  isOpen: boolean;
  /** The box on the invoice the picture is for; a picked picture is reduced to what it draws. */
  pictureRole: PictureRole;
  /** Called when the sheet has closed, whatever happened. */
  onDismiss: () => void;
  onResult: (result: ImageSheetResult) => void;
}

/**
 * The bottom sheet of a picture box: "Camera", "Gallery" and "Remove" side by
 * side. It stays open while a picker is open and closes afterwards, also when
 * nothing came back. A picked file is reduced to what the invoice draws,
 * converted or refused here, so a box never holds one it cannot draw.
 */
export function ImageOptionSheet({ isOpen, pictureRole, onDismiss, onResult }: ImageOptionSheetProps) {
  const [busy, setBusy] = useState(false);

  const pick = async (from: () => Promise<string | null>) => {
    setBusy(true);
    try {
      const path = await from();
      if (path) {
        const checked = await drawablePicture(path, pictureRole);
        onResult(
          'path' in checked ? { kind: 'picked', path: checked.path } : { kind: 'refused', message: checked.refused },
        );
      }
    } catch (error) {
      debugLog('Image picker failed: ', error);
    } finally {
      setBusy(false);
      onDismiss();
    }
  };

  const choices: Array<[string, string, () => void]> = [
    ['Camera', cameraOutline, () => void pick(() => ImageHelper.pickImageFromCamera())],
    ['Gallery', imagesOutline, () => void pick(() => ImageHelper.pickImageFromGalary())],
    [
      'Remove',
      removeCircleOutline,
      () => {
        onResult({ kind: 'removed' });
        onDismiss();
      },
    ],
  ];

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="image-option-sheet"
      htmlAttributes={{ 'aria-label': 'Picture' }}
    >
      <div className="image-option-sheet__choices" aria-busy={busy}>
        {choices.map(([caption, icon, action]) => (
          <IonButton key={caption} fill="clear" className="image-option-sheet__choice" onClick={action}>
            <span className="image-option-sheet__inner">
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{caption}</span>
            </span>
          </IonButton>
        ))}
      </div>
    </IonModal>
  );
}
