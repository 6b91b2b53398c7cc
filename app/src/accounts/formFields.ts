// Reading the account forms' fields, and the device position as the forms send it.
import type { FormOf } from '../backend/request';
import { dateFormat } from '../helpers/dates';
import { byId } from '../shell/dom';

export type DeviceLocation = { lat: number | null; lng: number | null };

/** The text of the field `id`; empty when the page has no such field. */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

/** The value of the checked choice of the group `name` inside the form `formId`; empty when none is checked. */
export function checkedValue(formId: string, name: string): string {
  return byId(formId)?.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
}

/** Runs `send` when the form is submitted (a tap on its submit button or Enter), instead of the page's own submit. */
export function onSubmit(form: HTMLFormElement | null, send: () => Promise<void>): void {
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    void send();
  });
}

/** `fields` with `location` added when the device latitude is known. */
export function withLocation<T extends object>(fields: T, location: DeviceLocation): T & { location?: { lat: number; lng: number | null } } {
  if (location.lat === null || location.lat === undefined) return fields;
  return { ...fields, location: { lat: location.lat, lng: location.lng } };
}

/** The personal piece shared by registration (variant "Reg") and the profile (variant "Pro"). */
export interface PersonalData {
  name: string;
  surname: string;
  /** As the date picker shows it, day/month/year; empty when none was picked. */
  birthDate: string;
  gender: string;
  cardType: string;
  cardNumber: string;
}

export function readPersonal(formId: string, variant: 'Reg' | 'Pro'): PersonalData {
  return {
    name: fieldValue(`userName${variant}`),
    surname: fieldValue(`userSurname${variant}`),
    birthDate: fieldValue(`userBirthDate${variant}`),
    gender: checkedValue(formId, `genDerRadi${variant}Valid`),
    cardType: fieldValue(`identificationCardType${variant}`),
    cardNumber: fieldValue(`identificationCardNum${variant}`),
  };
}

/** The back-end fields of the personal piece; the birth date goes as year-month-day. */
/** The personal fields as both forms send them. */
export type PersonalFields = Pick<FormOf<'/update-profile'>, 'name' | 'surname' | 'birth_date' | 'gender' | 'identification_card_type_id' | 'identification_card_number'>;

export function personalFields(input: PersonalData): PersonalFields {
  return {
    name: input.name,
    surname: input.surname,
    birth_date: dateFormat(input.birthDate, 'yy-mm-dd'),
    // The select offers the contract's choices only.
    gender: input.gender as PersonalFields['gender'],
    identification_card_type_id: input.cardType,
    identification_card_number: input.cardNumber,
  };
}
