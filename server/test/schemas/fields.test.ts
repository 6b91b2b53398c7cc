/*
 * Checks the readers that take one named field out of a submitted form and either return its value
 * or throw a refusal with status 400. Each case passes a small record and the field's name, and
 * the messages are expected to start with that name.
 */
import { describe, expect, it } from 'vitest';
import { RequestRefusal } from '../../src/plugins/app/envelope.js';
import { email, id, newAccountEmail, optionalDate, optionalNumberIn, text, textList } from '../../src/schemas/fields.js';

/**
 * Runs a read that must be refused and returns the refusal's message. Any other error is thrown
 * on, so a crash in a reader does not pass for a refusal, and the throw after the try block fails
 * the test when the read succeeds.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RequestRefusal && error.statusCode === 400) return error.message;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('form field readers', () => {
  it.each([
    ['somchai@example.com', 'somchai@example.com'],
    [' padded@example.com ', 'padded@example.com'],
    ['"two words"@example.com', '"two words"@example.com'],
  ])('reads the e-mail address %j', (value, expected) => {
    expect(email({ email: value }, 'email')).toBe(expected);
  });

  it.each([['no-at.example.com'], ['a b@example.com'], ['nodot@example'], ['@example.com']])('refuses the e-mail address %j', (value) => {
    expect(refusal(() => email({ email: value }, 'email'))).toMatch(/^email: /);
  });

  it.each([
    ['"Name <v4@x.co>"@evil.co'], ['a,b@example.com'], ['"a;b"@example.com'], ['"x@y.th"@example.com'], ['"a\\"@example.com'],
  ])('refuses the e-mail address %j for a new account, which mail software would read as another', (value) => {
    // The general reader accepts these addresses unchanged; only the reader for new accounts is
    // stricter.
    expect(email({ email: value }, 'email')).toBe(value);
    expect(refusal(() => newAccountEmail({ email: value }, 'email'))).toBe('email: must be a plain e-mail address');
  });

  it.each([
    ['a NUL', 'farm\u0000stay'], ['a bell', '\u0007'], ['a vertical tab', 'a\u000Bb'], ['an escape', '\u001B[31m'],
    ['a delete', 'a\u007F'], ['a C1 control', 'a\u0085b'],
  ])('refuses a text holding %s', (_case, value) => {
    expect(refusal(() => text({ msg: value }, 'msg'))).toBe('msg: must not hold control characters');
    // In a list the message also gives the position, counted from 0, so the caller learns which
    // entry is wrong.
    expect(refusal(() => textList({ phone: ['1', value] }, 'phone'))).toBe('phone[1]: must not hold control characters');
    // A password is never shown as text, so its reader can be told to let control characters
    // through.
    expect(text({ password: value }, 'password', { anyCharacter: true })).toBe(value);
  });

  it('keeps tabs, line breaks and Thai in a text', () => {
    expect(text({ msg: 'บรรทัด\r\nสอง\tสาม' }, 'msg')).toBe('บรรทัด\r\nสอง\tสาม');
  });

  it.each([['0'], ['-3'], ['1.5'], ['12abc'], ['']])('refuses the id %j', (value) => {
    expect(refusal(() => id({ id: value }, 'id'))).toMatch(/^id: /);
  });

  // 2024 is a leap year, so its 29 February is a date, while the same day of 2023 is refused
  // below. An empty text means no date.
  it.each([['2024-02-29', '2024-02-29'], ['', null]])('reads the date %j', (value, expected) => {
    expect(optionalDate({ d: value }, 'd')).toBe(expected);
  });

  it.each([['2023-02-29'], ['2024-13-01'], ['24-01-01'], ['01/02/2024']])('refuses the date %j', (value) => {
    expect(refusal(() => optionalDate({ d: value }, 'd'))).toMatch(/^d: /);
  });

  // JavaScript's Number turns a single space into 0, so a plain conversion would take it for a
  // latitude on the equator.
  it.each([[' '], ['abc'], ['91'], ['Infinity']])('refuses the latitude %j', (value) => {
    expect(refusal(() => optionalNumberIn({ lat: value }, 'lat', -90, 90))).toMatch(/^lat: /);
  });

  // A field sent once arrives as a single text and one not sent as undefined; both must still give
  // a list.
  it.each([
    [undefined, []],
    ['081 234 5678', ['081 234 5678']],
    [['081', '082'], ['081', '082']],
  ])('reads the list %j', (value, expected) => {
    expect(textList({ phone: value }, 'phone')).toEqual(expected);
  });

  it('refuses a list holding a record', () => {
    expect(refusal(() => textList({ phone: [{ a: '1' }] }, 'phone'))).toMatch(/^phone\[0\]: /);
  });
});
