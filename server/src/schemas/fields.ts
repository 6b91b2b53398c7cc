// Readers for form fields: every value arrives as text (or a nested record or list from the bracket
// notation); each reader returns the typed value or refuses the request naming the field.
import { badRequest } from '../plugins/app/envelope.js';

export type Body = Record<string, unknown>;

/** The decoded body as a record; a missing or non-record body reads as empty. */
export function bodyOf(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Body : {};
}

interface TextRule {
  min?: number;
  max?: number;
  /** Any character may stand in it (a password, which is only hashed); else control characters are refused. */
  anyCharacter?: boolean;
}

/**
 * Control characters other than tab and line breaks: no one types them, and a NUL cuts a text short in C code
 * below us (SQLite's full-text search refuses it outright).
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** Refuses a text holding a control character, naming the field. */
export function withoutControls(value: string, field: string): string {
  if (controlCharacter.test(value)) badRequest(field, 'must not hold control characters');
  return value;
}

/** A required text field (empty text allowed unless `min` says otherwise). */
export function text(body: Body, field: string, { min = 0, max = 1000, anyCharacter = false }: TextRule = {}): string {
  const value = body[field];
  if (typeof value !== 'string') badRequest(field, 'is missing');
  if (value.length < min || value.length > max) badRequest(field, `must be ${min} to ${max} characters`);
  return anyCharacter ? value : withoutControls(value, field);
}

/** A text field that may be left out; absent reads as "". */
export function optionalText(body: Body, field: string, rule: TextRule = {}): string {
  return body[field] === undefined ? '' : text(body, field, rule);
}

export function id(body: Body, field: string): number {
  const value = body[field];
  if (typeof value !== 'string' && typeof value !== 'number') badRequest(field, 'is missing');
  const textForm = String(value);
  if (!/^\d{1,15}$/.test(textForm) || Number(textForm) < 1) badRequest(field, 'must be a positive whole number');
  return Number(textForm);
}

/** An identifier that may be empty or absent (the app sends "" for "not defined"). */
export function optionalId(body: Body, field: string): number | null {
  const value = body[field];
  return value === undefined || value === '' || value === null ? null : id(body, field);
}

export function integerIn(body: Body, field: string, min: number, max: number): number {
  const value = body[field];
  const textForm = typeof value === 'number' ? String(value) : value;
  if (typeof textForm !== 'string' || !/^-?\d{1,15}$/.test(textForm)) badRequest(field, 'must be a whole number');
  const number = Number(textForm);
  if (number < min || number > max) badRequest(field, `must be from ${min} to ${max}`);
  return number;
}

/** A decimal number in a range, or null when empty or absent. */
export function optionalNumberIn(body: Body, field: string, min: number, max: number): number | null {
  const value = body[field];
  if (value === undefined || value === '' || value === null) return null;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number) || number < min || number > max) badRequest(field, `must be a number from ${min} to ${max}`);
  return number;
}

/** A calendar date "YYYY-MM-DD", or null when empty or absent. */
export function optionalDate(body: Body, field: string): string | null {
  const value = optionalText(body, field, { max: 10 });
  if (value === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (!date || date.toISOString().slice(0, 10) !== value) badRequest(field, 'must be a date YYYY-MM-DD');
  return value;
}

export function oneOf<T extends string>(body: Body, field: string, choices: readonly T[]): T {
  const value = optionalText(body, field, { max: 100 });
  if (!(choices as readonly string[]).includes(value)) badRequest(field, `must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
  return value as T;
}

/** A list of texts sent as `field[]`; a single value reads as a list of one; absent as empty. */
export function textList(body: Body, field: string, { max = 1000, items = 20 }: TextRule & { items?: number } = {}): string[] {
  const value = body[field];
  if (value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  if (list.length > items) badRequest(field, `holds more than ${items} entries`);
  return list.map((entry, index) => text({ [`${field}[${index}]`]: entry }, `${field}[${index}]`, { max }));
}

/** A nested record sent as `field[key]`, or null when absent. */
export function optionalRecord(body: Body, field: string): Body | null {
  const value = body[field];
  if (value === undefined || value === '') return null;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) badRequest(field, 'must be a record');
  return value as Body;
}

// A plain or quoted local part (the app's check allows spaces inside quotes), a domain with a dot.
const emailSyntax = /^(?:[^\s@"]{1,64}|"[^"\r\n]{1,62}")@[^\s@]+\.[^\s@]+$/;

export function email(body: Body, field: string): string {
  const value = text(body, field, { max: 254 }).trim();
  if (!emailSyntax.test(value)) badRequest(field, 'must be an e-mail address');
  return value;
}

// Quoted, a local part may hold what mail software reads as a name, a list or another address
// ("Name <a@x.th>"@y.th, "a,b"@y.th): an address to register holds none of it, so mail goes to exactly it.
const addressMarks = /[<>,;:@()[\]\\]/;

/** An e-mail address for a new account: also one whose quoted local part holds no mark of another address. */
export function newAccountEmail(body: Body, field: string): string {
  const value = email(body, field);
  if (addressMarks.test(value.slice(0, value.lastIndexOf('@')))) badRequest(field, 'must be a plain e-mail address');
  return value;
}
