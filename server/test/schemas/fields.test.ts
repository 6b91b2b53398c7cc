/*
 * Tests the functions that read single form fields, both the values they return and the refusals
 * they throw. Refusals are caught by one helper that returns the message, so the tests can check
 * that it starts with the field's name.
 */
import { describe, expect, it } from 'vitest';
import { RequestRefusal } from '../../src/plugins/app/envelope.js';
import { email, id, optionalDate, optionalNumberIn, textList } from '../../src/schemas/fields.js';

/**
 * Returns the message only for a RequestRefusal with status 400. Any other error is thrown on, so
 * a crash inside a reader does not pass for a refusal.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RequestRefusal && error.statusCode === 400) return error.message;
    throw error;
  }
  // Reached only when read() returned normally, meaning the value was accepted.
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

  // '12abc' is here because parseInt would read it as 12; the whole text has to be a number.
  it.each([['0'], ['-3'], ['1.5'], ['12abc'], ['']])('refuses the id %j', (value) => {
    expect(refusal(() => id({ id: value }, 'id'))).toMatch(/^id: /);
  });

  it.each([['2024-02-29', '2024-02-29'], ['', null]])('reads the date %j', (value, expected) => {
    expect(optionalDate({ d: value }, 'd')).toBe(expected);
  });

  // '2023-02-29' has the right shape but is no real day, unlike the leap day in 2024 above.
  it.each([['2023-02-29'], ['2024-13-01'], ['24-01-01'], ['01/02/2024']])('refuses the date %j', (value) => {
    expect(refusal(() => optionalDate({ d: value }, 'd'))).toMatch(/^d: /);
  });

  // A single space matters because Number(' ') is 0, which would pass as a latitude on the
  // equator.
  it.each([[' '], ['abc'], ['91'], ['Infinity']])('refuses the latitude %j', (value) => {
    expect(refusal(() => optionalNumberIn({ lat: value }, 'lat', -90, 90))).toMatch(/^lat: /);
  });

  // A missing field gives an empty list and a single value a list of one, so callers handle just
  // one shape.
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
