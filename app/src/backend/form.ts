// Form encoding of request fields with bracketed keys for nested values, the way the
// back-end's form parser reads them back into records and lists.

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [field: string]: FormValue };
export type FormFields = Record<string, FormValue>;

type Pair = [name: string, value: string];

function isRecordOrList(value: FormValue): value is FormValue[] | { [field: string]: FormValue } {
  return typeof value === 'object' && value !== null;
}

function scalarText(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A list of plain values repeats the key with empty brackets (`id[]`); a record or list inside
 * a list keeps its position (`day[0][lodging_id][]`); an empty list or record writes nothing.
 */
function collectPairs(name: string, value: FormValue, pairs: Pair[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => collectPairs(isRecordOrList(item) ? `${name}[${index}]` : `${name}[]`, item, pairs));
  } else if (isRecordOrList(value)) {
    for (const [field, inner] of Object.entries(value)) collectPairs(`${name}[${field}]`, inner, pairs);
  } else {
    pairs.push([name, scalarText(value)]);
  }
}

/** The name/value pairs of a form post, in field order, not yet percent-encoded (the fields as the contract types them). */
export function formPairs(fields: object): Pair[] {
  const pairs: Pair[] = [];
  for (const [name, value] of Object.entries(fields as FormFields)) collectPairs(name, value, pairs);
  return pairs;
}

/** The UTF-8 form-encoded body (application/x-www-form-urlencoded) of `fields`. */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(formPairs(fields)).toString();
}
