// The personal-information tab of the profile: name, personal data and address, the picture,
// and the submit that replaces the user record.
import type { AppContext } from '../context';
import type { UserRecord } from '../backend/records';
import type { FormOf } from '../backend/request';
import { dateFormat } from '../helpers/dates';
import { convertServerPath } from '../backend/paths';
import { byId } from '../shell/dom';
import { acceptUpdatedRecord, sendProfileOperation } from './session';
import { fieldValue, onSubmit, personalFields, readPersonal, type DeviceLocation, type PersonalData } from './formFields';
import { FormCheck } from '../shell/formCheck';
import { bindDatePicker } from './datePicker';
import { bindPicturePopup, isNewPicture, previewSource, uploadProfilePicture } from './profilePicture';

/** The values the personal and address pieces show for a user record. */
export function personalView(main: Pick<AppContext, 'config'>, user: Partial<UserRecord>): Record<string, unknown> {
  // A record without an address gets an empty object here, so each address value below falls
  // through to an empty text instead of throwing.
  const address = user.address ?? {};
  // The phone may be a list, one plain value or absent. A list such as ['0812345678', '021234567']
  // is joined to '0812345678,021234567', a plain value passes unchanged, and null or undefined
  // becomes ''.
  const phone = address.phone_number;
  return {
    variant: 'Pro',
    profileImg: convertServerPath(main, user.profile_img ?? '', 'profile_img'),
    name: user.name ?? '',
    surname: user.surname ?? '',
    birthDate: dateFormat(user.birth_date ?? '', 'dd/mm/yy'),
    genderMale: user.gender === 'male',
    genderFemale: user.gender === 'female',
    cardNumber: user.identification_card_number ?? '',
    addressInfo: address.address_info ?? '',
    zipcode: address.zipcode ?? '',
    phoneNumber: Array.isArray(phone) ? phone.join(',') : (phone ?? ''),
  };
}

/**
 * Holds what the form fields contain, all as text: country, state and city carry ids such as
 * '247', and a field left blank is ''.
 */
export interface PersonalInput extends PersonalData {
  addressInfo: string;
  country: string;
  state: string;
  city: string;
  zipcode: string;
  phone: string;
}

/** The "/update-profile" fields; the phone field goes as a list of one entry, whatever it holds. */
export function profileFields(userId: unknown, input: PersonalInput, location: DeviceLocation): FormOf<'/update-profile'> {
  // `??` replaces only null and undefined, so a coordinate of 0 is still sent as 0, while a
  // missing position goes as two empty texts. A missing user id likewise becomes '' rather than
  // the text 'undefined'.
  return {
    id: String(userId ?? ''),
    ...personalFields(input),
    address_info: input.addressInfo,
    country_id: input.country,
    state_id: input.state,
    city_id: input.city,
    zipcode: input.zipcode,
    phone_number: [input.phone],
    latitude: location.lat ?? '',
    longitude: location.lng ?? '',
  };
}

/**
 * The tab only reports the id just picked; what follows from a new country or state is left to the
 * object passed to the constructor.
 */
export interface AddressReactions {
  countryPicked(countryId: string): void;
  statePicked(stateId: string): void;
}

/** What the module reads from the context. */
export type PersonalTabContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'login' | 'necEnv' | 'platform' | 'popup' | 'texts' | 'userLang' | 'userSession' | 'util'>;

/**
 * `bind` has to run while the form is in the page, since it creates the check that `submit`
 * depends on. A valid submit then sends the fields, uploads a new picture if there is one, and
 * hands over a single final record.
 */
export class PersonalTab {
  /**
   * Stays null until `bind` has found the form; `submit` does nothing while it is null.
   */
  private check: FormCheck | null = null;

  constructor(readonly main: PersonalTabContext, readonly address: AddressReactions) {}

  bind(): void {
    const form = byId<HTMLFormElement>('userAccEditForm');
    if (!form) return;
    // City, zip code and phone have no entry here, so they are not given to this check and can
    // reach `profileFields` empty.
    this.check = new FormCheck(form, {
      userNameProValid: {},
      userSurnameProValid: {},
      userBirthDatePro: {},
      countryProValid: {},
      stateProValid: {},
    });
    this.check.bindLiveChecks();
    const birthDate = byId<HTMLInputElement>('userBirthDatePro');
    if (birthDate) bindDatePicker(birthDate, { lang: this.main.userLang, placeholder: this.main.texts().birthDatePlaceholder ?? '' });
    bindPicturePopup(this.main, 'profileImgPreviewPro');
    // The value is read inside the handler, so the reaction gets the id chosen by this change and
    // not the one present at binding.
    byId('countryPro')?.addEventListener('change', () => this.address.countryPicked(fieldValue('countryPro')));
    byId('statePro')?.addEventListener('change', () => this.address.statePicked(fieldValue('statePro')));
    onSubmit(form, () => this.submit());
  }

  async submit(): Promise<void> {
    // Validation is awaited before the form is read, so a refused form sends nothing and the
    // fields carry the values present once the check has passed.
    if (!this.check || !(await this.check.validate())) return;
    const fields = profileFields(this.main.userSession.id, this.readForm(), this.main.necEnv.location);
    const updated = await sendProfileOperation(this.main, '/update-profile', fields);
    // Without an updated record the submit ends here: no picture is uploaded and the session's
    // record is not replaced.
    if (!updated) return;
    // The picture goes up only after the update has succeeded. The inner await finishes before
    // `acceptUpdatedRecord` is called, so the record is accepted once, in its final form.
    acceptUpdatedRecord(this.main, isNewPicture(previewSource('profileImgPreviewPro')) ? await this.withNewPicture(updated) : updated);
  }

  /**
   * The update's reply was made before the picture arrived, so the record is fetched again once the
   * upload has ended. Should that fetch fail, the update's own reply stands: the update did succeed.
   */
  private async withNewPicture(updated: UserRecord): Promise<UserRecord> {
    // The upload's result is not looked at: after a failed upload the record is still fetched, and
    // it then shows whatever picture the server holds.
    await uploadProfilePicture(this.main, 'profileImgPreviewPro', updated.id);
    const fetched = await this.main.login.getUser();
    if (!fetched) console.log('the user record could not be fetched after the picture upload; the update reply is used');
    return fetched ?? updated;
  }

  private readForm(): PersonalInput {
    return {
      ...readPersonal('userAccEditForm', 'Pro'),
      addressInfo: fieldValue('addressInfoPro'),
      country: fieldValue('countryPro'),
      state: fieldValue('statePro'),
      city: fieldValue('cityPro'),
      zipcode: fieldValue('zipcodePro'),
      phone: fieldValue('phoneNumberPro'),
    };
  }
}
