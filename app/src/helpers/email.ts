// E-mail syntax: a dot-separated or quoted local part, "@", and a domain of dotted labels.

const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atomChar = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${wide}]`;
const dotAtom = `${atomChar}+(?:\\.${atomChar}+)*`;

const quotedText = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${wide}]`;
const quotedPair = `\\\\[\\x01-\\x09\\x0b-\\x7f${wide}]`;
const foldingSpace = '(?:[\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+';
const quotedString = `"(?:(?:${foldingSpace})?(?:${quotedText}|${quotedPair}))*(?:${foldingSpace})?"`;

const labelEnd = `[a-z\\d${wide}]`;
const finalEnd = `[a-z${wide}]`;
const labelInner = `[a-z\\d\\-._~${wide}]`;
const label = `${labelEnd}(?:${labelInner}*${labelEnd})?`;
const finalLabel = `${finalEnd}(?:${labelInner}*${finalEnd})?`;
// Labels may hold dots themselves, so "one or more labels, each followed by a dot" is the same
// language as one label and a dot; written that way the pattern cannot backtrack exponentially.
const domain = `${label}\\.${finalLabel}\\.?`;

const emailPattern = new RegExp(`^(?:${dotAtom}|${quotedString})@${domain}$`, 'i');

/** The longest address mail can carry, as the service bounds it too. */
export const maxEmailLength = 254;

// The domain's dots may fall anywhere among its labels, so the pattern's work grows with the square of
// the text's length: a text past the bound is refused before the pattern sees it.
export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length <= maxEmailLength && emailPattern.test(text);
}
