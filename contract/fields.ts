// The form fields of requests. Every value arrives as text in the app's bracket notation (`location[lat]`,
// `id[]`), so each field schema says what the text must hold and what it becomes: "true" becomes true, an
// empty value (how the app sends null) null where a field may be left empty, and a number field's text
// (`numberText`, read by the service's validator) its number: only digits, a sign and a point, so "1e3",
// "0x10" and " " are refused rather than read as 1000, 16 and 0. `reason` is the refusal a field answers
// with ("id: must be a positive whole number"); `reasons` names one per keyword where they differ.
import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from 'typebox';

/** Formats the service's validator knows by these names (checked on the text, before any coercion). */
export const formFormats = {
  /** A calendar date "YYYY-MM-DD" that exists (no 2023-02-29). */
  'calendar-date': (text: string): boolean => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
    return date !== null && date.toISOString().slice(0, 10) === text;
  },
  /** A plain or quoted local part (the app's check allows spaces inside quotes), a domain with a dot; spaces around it are read off. */
  'e-mail': (text: string): boolean => /^\s*(?:[^\s@"]{1,64}|"[^"\r\n]{1,62}")@[^\s@]+\.[^\s@]+\s*$/.test(text),
  /** No mark of another address in the local part. */
  'plain-e-mail': (text: string): boolean => !/[<>,;:@()[\]\\]/.test(text.slice(0, text.lastIndexOf('@'))),
} as const;

/**
 * Control characters other than tab and line breaks, as the body of a character class: no one types them,
 * and a NUL cuts a text short in C code below the service (SQLite's full-text search refuses it outright).
 */
export const controlCharacters = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';

/** How a number field's text is read: a whole or a decimal number, and whether an empty text stands for null. */
export interface NumberText { kind: 'integer' | 'decimal'; empty: 'null' | 'refuse' }

type Reasons = { reason?: string; reasons?: Record<string, string> };

/** Which of two schemas a value of the form holds: a type and, for an empty value, null. */
function orNull<T>(schema: Record<string, unknown>): TUnsafe<T | null> {
  return Type.Unsafe<T | null>({ ...schema, type: [schema.type, 'null'] });
}

function numberField(kind: NumberText['kind'], min: number, max: number, reasons: Reasons): Record<string, unknown> {
  return { numberText: { kind, empty: 'refuse' } satisfies NumberText, minimum: min, maximum: max, ...reasons };
}

const emptyAsNull = (field: Record<string, unknown>) => ({ ...field, numberText: { ...(field.numberText as NumberText), empty: 'null' } });

/** Ids of rows: whole numbers from 1, at most 15 digits. */
const idRule = numberField('integer', 1, 999_999_999_999_999, { reason: 'must be a positive whole number' });

export const Id = (): TUnsafe<number> => Type.Unsafe<number>(idRule);
/** An id the app may send empty for "not defined": null then. */
export const OptionalId = (): TUnsafe<number | null> => Type.Unsafe<number | null>(emptyAsNull(idRule));

const integerRule = (min: number, max: number) => numberField('integer', min, max, {
  reason: 'must be a whole number', reasons: { minimum: `must be from ${min} to ${max}`, maximum: `must be from ${min} to ${max}` },
});

/** Whole numbers from `min` to `max`. */
export const IntegerIn = (min: number, max: number): TUnsafe<number> => Type.Unsafe<number>(integerRule(min, max));

/** Whole numbers from `min` to `max`, or null when sent empty. */
export const OptionalIntegerIn = (min: number, max: number): TUnsafe<number | null> =>
  Type.Unsafe<number | null>(emptyAsNull(integerRule(min, max)));

/** A decimal number from `min` to `max`, or null when sent empty. */
export const NumberIn = (min: number, max: number): TUnsafe<number | null> =>
  Type.Unsafe<number | null>(emptyAsNull(numberField('decimal', min, max, { reason: `must be a number from ${min} to ${max}` })));

const noControls = { pattern: `^[^${controlCharacters}]*$`, reasons: { pattern: 'must not hold control characters' } };

/** Text of `min` to `max` characters (UTF-16 code units, as the app counts them), without control characters. */
export const Text = (min = 0, max = 1000, extra: Reasons & Record<string, unknown> = {}): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', minLength: min, maxLength: max, reason: `must be ${min} to ${max} characters`, ...noControls, ...extra });

/** A password: any character may stand in it, since it is only hashed. */
export const Password = (min: number, max: number): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', minLength: min, maxLength: max, reason: `must be ${min} to ${max} characters` });

export const Email = (): TUnsafe<string> => Text(0, 254, { format: 'e-mail', reason: 'must be an e-mail address' });

/**
 * The e-mail address of a new account: also none whose quoted local part holds what mail software reads as a
 * name, a list or another address ("Name <a@x.th>"@y.th, "a,b"@y.th), so mail goes to exactly it.
 */
export const NewAccountEmail = (): TUnsafe<string> => Text(0, 254, {
  reason: 'must be an e-mail address',
  allOf: [{ format: 'e-mail', reason: 'must be an e-mail address' }, { format: 'plain-e-mail', reason: 'must be a plain e-mail address' }],
});

/** A date "YYYY-MM-DD", or empty. */
export const OptionalDate = (): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', maxLength: 10, anyOf: [{ maxLength: 0 }, { format: 'calendar-date' }], reason: 'must be a date YYYY-MM-DD' });

/** A check box: "true" or "false"; empty reads as null (unchecked). */
export const Flag = (): TUnsafe<boolean | null> => orNull<boolean>({ type: 'boolean', reason: 'must be "true" or "false"' });

export const OneOf = <const T extends readonly string[]>(choices: T): TUnsafe<T[number]> =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...choices], reason: `must be one of ${choices.map((c) => `"${c}"`).join(', ')}` });

/** A list sent as `field[]`; a single plain value counts as a list of one. */
export const List = <T extends TSchema>(items: T, maxItems: number, entries = 'entries') =>
  Type.Array(items, { maxItems, reasons: { maxItems: `holds more than ${maxItems} ${entries}` }, reason: 'must be a list' });

/** `location[lat]` and `location[lng]`; both empty is "no position fix". */
export const Position = () => Record({
  lat: Type.Optional(NumberIn(-90, 90)),
  lng: Type.Optional(NumberIn(-180, 180)),
});

/** A nested record sent as `field[key]`; sent empty, null. */
export function Record<P extends TProperties>(properties: P): TUnsafe<Static<TObject<P>> | null> {
  return orNull<Static<TObject<P>>>({ ...Type.Object(properties), reason: 'must be a record' });
}
