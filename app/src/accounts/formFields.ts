// Reading the account forms' fields, and the device position as the forms send it.
import type { FormFields } from '../backend/request';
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

/** `fields` with `location` added when the device latitude is known. */
export function withLocation(fields: FormFields, location: DeviceLocation): FormFields {
  if (location.lat === null || location.lat === undefined) return fields;
  return { ...fields, location: { lat: location.lat, lng: location.lng } };
}
