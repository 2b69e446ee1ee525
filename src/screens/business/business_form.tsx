/*
 * Edits one business record with its two pictures and stores both. Texts, picture paths and
 * messages live in component state, and the row is not written until the button runs `save`. That
 * checks the texts, copies changed pictures, writes the row, and only then deletes the files the
 * row no longer names. A failure in copying or writing removes the new copies and leaves the form
 * open.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useIonToast } from '../../widgets/overlay_hooks';
import type { BusinessInfo } from '../../models/business_info';
import { DatabaseHelper } from '../../api/db_helper';
import { FileHelper } from '../../api/flie_helper';
import { deleteStoredPicture } from '../../api/picture_files';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../routes';
import { ContactFields } from '../../widgets/contact_fields';
import { BusinessPictures } from '../../widgets/business_pictures';
import { usePickedCopies } from '../../widgets/picked_copies';
import {
  BUSINESS_FIELDS,
  businessErrors,
  recordFromTexts,
  textsFromRecord,
  type BusinessTexts,
} from '../../util/contact_fields';
import { passes, type FieldErrors } from '../../util/validation';

const COPY_FAILED = 'The picture could not be saved. Try again or choose another picture.';

type Texts = BusinessTexts;
type Errors = FieldErrors<Texts> & { logo?: string | null; sign?: string | null };

/**
 * The business form: on its own it adds a business (SAVE), opened with a
 * record it changes that one (UPDATE). The messages come from the field texts
 * when the button is pressed. It saves only when every rule passes, and a
 * passing text is always the last one typed, so the texts are what it stores.
 */
export function BusinessForm({ record }: { record?: BusinessInfo }) {
  const nav = useNavigator();
  const [toast] = useIonToast();
  // The initial values are taken from `record` on the first render only, so the record has to be
  // loaded before the form mounts; a later `record` prop would not refill the fields.
  const [texts, setTexts] = useState<Texts>(() => textsFromRecord(BUSINESS_FIELDS, record));
  const [logo, setLogo] = useState<string | null>(record?.bLogoPath ?? null);
  const [sign, setSign] = useState<string | null>(record?.bSignPath ?? null);
  const [errors, setErrors] = useState<Errors>({});
  const picks = usePickedCopies();

  const change = (key: keyof Texts, text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const validate = (): boolean => {
    const next = businessErrors(texts);
    // This replaces the whole error object, so a picture message left from an earlier attempt goes
    // as well.
    setErrors(next);
    return passes(next);
  };

  const save = async () => {
    if (!validate()) return;
    // Compared with the stored path, not with empty: taking `a.png` off an existing record leaves
    // null against 'a.png' and counts as changed, while a new business without a logo has null on
    // both sides and does not.
    const logoChanged = logo !== (record?.bLogoPath ?? null);
    const signChanged = sign !== (record?.bSignPath ?? null);
    // New copies first; a replaced file goes only once the row names the new one.
    const made: string[] = [];
    const copy = async (
      path: string | null,
      changed: boolean,
      op: (p: string) => Promise<string | null>,
      box: 'logo' | 'sign',
    ) => {
      // A cleared or untouched picture needs no copy, so its path passes straight through and a
      // cleared one reaches the row as null.
      if (!path || !changed) return path;
      const stored = await op(path);
      if (stored === null) {
        setErrors((e) => ({ ...e, [box]: COPY_FAILED }));
        // Throwing stops the save before the row is written; when the signature fails after the
        // logo was copied, the catch below removes that logo copy.
        throw new Error('Picture copy failed');
      }
      made.push(stored);
      return stored;
    };
    try {
      const bLogoPath = await copy(logo, logoChanged, (p) => FileHelper.saveLogo(p), 'logo');
      const bSignPath = await copy(sign, signChanged, (p) => FileHelper.saveSignature(p), 'sign');
      const info: BusinessInfo = {
        bId: record?.bId ?? null,
        ...recordFromTexts(BUSINESS_FIELDS, texts),
        bLogoPath,
        bSignPath,
      };
      if (record) await DatabaseHelper.instance.updateBuisnessinDb(info, record);
      else await DatabaseHelper.instance.businessInsert(info);
    } catch (error) {
      debugLog('Saving the business failed: ', error);
      // `made` holds just this attempt's copies, so the files the stored record still names are
      // left alone after a failed save.
      for (const path of made) await deleteStoredPicture(path);
      return;
    }
    if (record) {
      if (logoChanged && record.bLogoPath) await deleteStoredPicture(record.bLogoPath);
      if (signChanged && record.bSignPath) await deleteStoredPicture(record.bSignPath);
    }
    void toast({ message: record ? 'Save Changes' : 'Business Added', duration: 2000, position: 'bottom' });
    nav.pop();
  };

  return (
    <form className="record-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <ContactFields fields={BUSINESS_FIELDS} texts={texts} errors={errors} onChange={change} />
      <BusinessPictures
        logo={logo}
        sign={sign}
        errors={errors}
        onLogo={picks.track(setLogo)}
        onSign={picks.track(setSign)}
        onError={(box, m) => setErrors((e) => ({ ...e, [box]: m }))}
      />
      <div className="record-form__actions">
        <IonButton onClick={() => void save()}>{record ? 'UPDATE' : 'SAVE'}</IonButton>
      </div>
    </form>
  );
}
