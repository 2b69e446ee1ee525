import { PictureBox } from './picture_box';

export type BusinessPicture = 'logo' | 'sign';

export interface BusinessPicturesProps {
  /** The pending logo and signature paths, or null. */
  logo: string | null;
  sign: string | null;
  errors: Partial<Record<BusinessPicture, string | null>>;
  onLogo: (path: string | null) => void;
  onSign: (path: string | null) => void;
  /** A box's refusal message, or null on every accepted change. */
  onError: (box: BusinessPicture, message: string | null) => void;
}

/** A business's logo box and signature box, one under the other. */
export function BusinessPictures({ logo, sign, errors, onLogo, onSign, onError }: BusinessPicturesProps) {
  return (
    <>
      <PictureBox
        pictureRole="logo"
        caption="Business Logo"
        placeholder="select Business logo"
        path={logo}
        error={errors.logo}
        onChange={onLogo}
        onError={(m) => onError('logo', m)}
      />
      <PictureBox
        pictureRole="signature"
        caption="Signature"
        placeholder="select Signature"
        path={sign}
        error={errors.sign}
        onChange={onSign}
        onError={(m) => onError('sign', m)}
      />
    </>
  );
}
