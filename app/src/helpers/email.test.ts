/*
 * Pins down the accepted e-mail syntax with one table of addresses that must pass and one that
 * must fail. An address first has to meet the length bound and then match a pattern anchored at
 * both ends, so one bad character refuses the whole text. Many refused cases are near twins of
 * accepted ones, differing by a character or a code point, so that a shifted range or a loosened
 * part of the pattern shows up in one of the tables.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, maxEmailLength } from './email';

describe('isValidEmail accepts', () => {
  // Backslashes are doubled in these literals, so the escaped-quote case holds a single backslash
  // before the inner quote. The longest case counts 2 for "a@", 248 letters and 4 for ".com",
  // exactly 254. Spaces and tabs inside quotes match as folding space, where a line break counts
  // only as CR LF followed by a space or tab. Thai letters fall in the lowest non-ASCII range,
  // U+00A0 to U+D7FF.
  it.each([
    ['a plain address', 'somchai@example.com'],
    ['upper case letters', 'SomChai@Example.COM'],
    ['dotted runs in the local part', 'first.middle.last@example.co.th'],
    ['every special character of a run', "a!#$%&'*+-/=?^_`{|}~z@example.com"],
    ['Thai letters in the local part', 'สมชาย@example.com'],
    ['Thai letters in the domain', 'user@ตัวอย่าง.ไทย'],
    ['a quoted local part with spaces', '"john smith"@example.com'],
    ['a quoted local part with an escaped quote', '"a\\"b"@example.com'],
    ['a quoted local part with an escaped backslash', '"a\\\\b"@example.com'],
    ['a quoted local part with a folded space', '"a\r\n b"@example.com'],
    ['a quoted local part with a tab between parts', '"a\tb"@example.com'],
    ['an empty quoted local part', '""@example.com'],
    ['a single-letter label', 'a@b.co'],
    ['digits in a label', 'a@mail2.example.com'],
    ['a hyphen, underscore and tilde inside a label', 'a@my-mail_x~y.example.com'],
    ['a digit inside the final label', 'a@example.c0m'],
    ['a trailing dot after the domain', 'a@example.com.'],
    ['an address of the longest length mail carries', `a@${'b'.repeat(maxEmailLength - 6)}.com`],
    ['a label beginning with a digit', 'a@1example.com'],
    ['the first character of the lowest non-ASCII range', '\u00A0@example.com'],
    ['the last character of the lowest non-ASCII range', 'a\uD7FFb@example.com'],
    ['both ends of the middle non-ASCII range', '\uF900\uFDCF@example.com'],
    ['both ends of the highest non-ASCII range', '\uFDF0\uFFEF@example.com'],
    ['a non-ASCII label and final label', 'a@\u00A0.\uFFEF'],
    ['an underscore and a hyphen inside the final label', 'a@example.d_e-f'],
    ['Thai letters inside quotes', '"ก ข"@example.com'],
    ['a backslash before a Thai letter inside quotes', '"\\ก"@example.com'],
    ['a backslash before a tab or a carriage return inside quotes', '"\\\t\\\r"@example.com'],
    ['control characters other than NUL, tab, LF and CR inside quotes', '"\u0001\u000b\u007f"@example.com'],
    ['a folded space before the closing quote', '"a\r\n "@example.com'],
  ])('%s: %j', (_name, text) => {
    // The %j in the title prints the text as JSON, which keeps line breaks and many control
    // characters readable in the report.
    expect(isValidEmail(text)).toBe(true);
  });
});

describe('isValidEmail refuses', () => {
  // The code points U+009F, U+FDD0, U+FDEF and U+FFF0 sit directly outside the accepted ranges, so
  // widening a range by one lets a case through. In the case of a bare backslash at the end of
  // quotes, the backslash takes the closing quote as an escaped character and the quoted part
  // stays open. A backslash may precede a tab or a carriage return but not NUL or a line feed. The
  // last case has 249 letters, 255 characters in total, and is stopped by the length check
  // although its form is valid.
  it.each([
    ['no at sign', 'somchai.example.com'],
    ['two at signs', 'a@b@example.com'],
    ['an empty local part', '@example.com'],
    ['a local part starting with a dot', '.a@example.com'],
    ['a local part ending with a dot', 'a.@example.com'],
    ['two dots together in the local part', 'a..b@example.com'],
    ['a space outside quotes', 'a b@example.com'],
    ['a comma', 'a,b@example.com'],
    ['an unclosed quote', '"ab@example.com'],
    ['a bare quote inside quotes', '"a"b"@example.com'],
    ['a bare backslash at the end of quotes', '"a\\"@example.com'],
    ['a line feed inside quotes', '"a\nb"@example.com'],
    ['a domain without a dot', 'a@localhost'],
    ['a final label ending with a digit', 'a@example.c0'],
    ['a final label beginning with a digit', 'a@example.1com'],
    ['a label ending with a hyphen', 'a@example-.com'],
    ['a label beginning with a hyphen', 'a@-example.com'],
    ['two dots together in the domain', 'a@example..com'],
    ['a domain starting with a dot', 'a@.example.com'],
    ['a character outside the ranges', 'a@exa\uFDD0mple.com'],
    ['the character just below the lowest non-ASCII range', '\u009F@example.com'],
    ['a private-use character between the ranges', 'a\uE000b@example.com'],
    ['the character just past the middle non-ASCII range', '\uFDD0@example.com'],
    ['the character just below the highest non-ASCII range', '\uFDEF@example.com'],
    ['the character just past the highest non-ASCII range', '\uFFF0@example.com'],
    ['a final label of a character past the ranges', 'a@example.\uFFF0'],
    ['a NUL inside quotes', '"a\u0000"@example.com'],
    ['a carriage return alone inside quotes', '"a\rb"@example.com'],
    ['a line break not followed by a space inside quotes', '"a\r\nb"@example.com'],
    ['a backslash before NUL inside quotes', '"\\\u0000"@example.com'],
    ['a backslash before a line feed inside quotes', '"\\\n"@example.com'],
    ['a backslash before a character past the ranges', '"\\\uFFF0"@example.com'],
    ['a quoted string joined to a dotted run', 'a."b"@example.com'],
    ['a domain ending in two dots', 'a@example.com..'],
    ['an empty text', ''],
    ['a well-formed address one character past the bound', `a@${'b'.repeat(maxEmailLength - 5)}.com`],
  ])('%s: %j', (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  // How long this takes as the text grows is measured in bench/email.bench.ts.
  it('refuses a long address that fails only at its last character', () => {
    // The text is 2 + 250 + 1 = 253 characters, inside the bound, so the pattern really runs. The
    // hyphen cannot end a final label, and the match fails only after the many dots have been
    // tried as the place where the final label starts.
    expect(isValidEmail(`a@${'a.'.repeat(125)}-`)).toBe(false);
  });
});
