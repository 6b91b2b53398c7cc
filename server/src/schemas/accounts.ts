// Fields of the account operations, read from the decoded form bodies.
import type { FacebookSignIn, Registration } from '../plugins/app/accounts.js';
import { passionKeys, type PassionLevels } from '../../../contract/index.js';
import type { PersonalFields, ProfileChange } from '../repositories/users.js';
import {
  email, id, integerIn, newAccountEmail, oneOf, optionalDate, optionalId, optionalNumberIn, optionalRecord, optionalText, text, textList, type Body,
} from './fields.js';

/** Passwords of 8 to 1024 characters; Argon2 takes long ones at the same cost. */
export const passwordRule = { min: 8, max: 1024, anyCharacter: true };
/**
 * Holds no minimum: `personal` adds one of 1, while the names from Facebook may be absent.
 */
const nameRule = { max: 100 };
/**
 * The empty text is a valid choice, and `oneOf` reads an absent field as "", so leaving the gender
 * out is accepted.
 */
const genders = ['', 'male', 'female'] as const;

/**
 * Either field is enough, even an empty one; facebookSignIn then demands both and refuses the
 * request if one is missing.
 */
export function isFacebookSignIn(body: Body): boolean {
  return body.social_id !== undefined || body.access_token !== undefined;
}

export function passwordSignIn(body: Body): { email: string; password: string } {
  // Only the upper limit applies at sign-in, so a short password is not refused here for its
  // length.
  return { email: email(body, 'email'), password: text(body, 'password', { max: passwordRule.max, anyCharacter: true }) };
}

function position(body: Body): { latitude: number | null; longitude: number | null } {
  const location = optionalRecord(body, 'location') ?? {};
  // The value is put under its full name so that a refusal names "location[lat]", as the form sent
  // it. Without a location both are null, and one may be null without the other.
  return {
    latitude: optionalNumberIn({ 'location[lat]': location.lat }, 'location[lat]', -90, 90),
    longitude: optionalNumberIn({ 'location[lng]': location.lng }, 'location[lng]', -180, 180),
  };
}

export function facebookSignIn(body: Body): FacebookSignIn {
  const picture = optionalRecord(body, 'picture');
  // The address sits two records deep, `picture[data][url]`; if either record is absent, it reads
  // as "".
  const pictureData = picture ? optionalRecord(picture, 'data') : null;
  return {
    accessToken: text(body, 'access_token', { min: 1, max: 2000 }),
    socialId: text(body, 'social_id', { min: 1, max: 100 }),
    firstName: optionalText(body, 'first_name', nameRule),
    lastName: optionalText(body, 'last_name', nameRule),
    pictureUrl: pictureData ? optionalText(pictureData, 'url', { max: 2000 }) : '',
    ...position(body),
  };
}

/** The personal fields the registration and the profile forms share. */
function personal(body: Body): PersonalFields {
  return {
    name: text(body, 'name', { min: 1, ...nameRule }),
    surname: text(body, 'surname', { min: 1, ...nameRule }),
    birth_date: optionalDate(body, 'birth_date'),
    gender: oneOf(body, 'gender', genders),
    identification_card_type_id: optionalId(body, 'identification_card_type_id'),
    identification_card_number: optionalText(body, 'identification_card_number', { max: 50 }),
  };
}

export function registration(body: Body): Registration {
  return {
    email: newAccountEmail(body, 'email'),
    password: text(body, 'password', passwordRule),
    ...personal(body),
    ...position(body),
  };
}

export function profileChange(body: Body): ProfileChange {
  // Each key is set on every change: a field left out arrives as "", null or an empty list, not as
  // "keep the old value". Unlike at registration, the coordinates are top-level fields here.
  return {
    ...personal(body),
    address_info: optionalText(body, 'address_info', { max: 500 }),
    country_id: optionalId(body, 'country_id'),
    state_id: optionalId(body, 'state_id'),
    city_id: optionalId(body, 'city_id'),
    zipcode: optionalText(body, 'zipcode', { max: 10 }),
    phone_number: textList(body, 'phone_number', { max: 200, items: 10 }),
    latitude: optionalNumberIn(body, 'latitude', -90, 90),
    longitude: optionalNumberIn(body, 'longitude', -180, 180),
  };
}

export function passion(body: Body): PassionLevels {
  // Each key needs a whole number from 0 to 5; a missing one refuses the request, so the record is
  // complete and the cast holds.
  return Object.fromEntries(passionKeys.map((key) => [key, integerIn(body, key, 0, 5)])) as PassionLevels;
}

export function passwordChange(body: Body): { id: number; password: string; newPassword: string } {
  return {
    id: id(body, 'id'),
    password: text(body, 'password', { max: passwordRule.max, anyCharacter: true }),
    newPassword: text(body, 'newPassword', passwordRule),
  };
}
