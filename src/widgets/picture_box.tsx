import './records.css';
import { useState } from 'react';
import { IonText } from '@ionic/react';
import type { PictureRole } from '../api/pdf/pictures';
import { usePictureUrl } from './picture_url';
import { ImageOptionSheet, type ImageSheetResult } from './image_option_sheet';

export interface PictureBoxProps {
  /** The invoice's box the picture goes in. */
  pictureRole: PictureRole;
  /** Grey caption above the box, e.g. "Business Logo". */
  caption: string;
  /** Shown in the box while there is no picture, e.g. "select Business logo". */
  placeholder: string;
  /** The pending picture path, or null. */
  path: string | null;
  /** A message under the box (a refused file, a copy that failed), or null. */
  error?: string | null;
  onChange: (path: string | null) => void;
  /** Called with the refusal message of a picked file, and with null on every accepted change. */
  onError?: (message: string | null) => void;
}

/** A captioned 200-high box showing a pending picture; tapping it opens the image option sheet. */
export function PictureBox({ pictureRole, caption, placeholder, path, error, onChange, onError }: PictureBoxProps) {
  const [open, setOpen] = useState(false);
  const url = usePictureUrl(path);

  const onResult = (result: ImageSheetResult) => {
    if (result.kind === 'refused') {
      onError?.(result.message);
      return;
    }
    onError?.(null);
    onChange(result.kind === 'picked' ? result.path : null);
  };

  return (
    <div className="picture-box">
      <div className="picture-box__caption">{caption}</div>
      <button type="button" className="picture-box__frame" aria-label={caption} onClick={() => setOpen(true)}>
        {url ? <img src={url} alt={caption} /> : <span>{placeholder}</span>}
      </button>
      {error ? (
        <IonText color="danger" className="picture-box__error" role="alert">
          {error}
        </IonText>
      ) : null}
      <ImageOptionSheet isOpen={open} pictureRole={pictureRole} onDismiss={() => setOpen(false)} onResult={onResult} />
    </div>
  );
}
