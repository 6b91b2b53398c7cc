// How the service's validator reads the contract's field schemas, and how its findings become today's
// refusals: "field: reason", the field named in the app's bracket notation.
import type { FastifyServerOptions } from 'fastify';
import { formFormats, type NumberText } from '../../../contract/fields.js';

const numberTexts: Record<NumberText['kind'], RegExp> = {
  integer: /^-?\d{1,15}$/,
  decimal: /^-?(?:\d{1,15}(?:\.\d*)?|\.\d+)$/,
};

interface NumberSchema { minimum: number; maximum: number }
interface DataContext { parentData: Record<string | number, unknown>; parentDataProperty: string | number }
type Finding = { keyword: string; message: string; params: Record<string, unknown>; parentSchema?: Record<string, unknown> };

/** Why `value` is no number of the field, or the number it reads as. */
function readNumber(rule: NumberText, bounds: NumberSchema, value: unknown): number | null | Finding {
  if (value === '' && rule.empty === 'null') return null;
  const number = typeof value === 'string' && numberTexts[rule.kind].test(value) ? Number(value) : typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number) || (rule.kind === 'integer' && !Number.isInteger(number))) {
    return { keyword: 'type', message: `must be ${rule.kind === 'integer' ? 'a whole' : 'a'} number`, params: {} };
  }
  if (number < bounds.minimum) return { keyword: 'minimum', message: `must be >= ${bounds.minimum}`, params: { limit: bounds.minimum } };
  if (number > bounds.maximum) return { keyword: 'maximum', message: `must be <= ${bounds.maximum}`, params: { limit: bounds.maximum } };
  return number;
}

/** The validator hands the field's rule, its value, its schema and where the value sits, so it can be replaced. */
function readNumberText(rule: NumberText, value: unknown, schema?: object, context?: DataContext): boolean {
  const read = readNumber(rule, schema as NumberSchema, value);
  if (read !== null && typeof read === 'object') {
    // Findings of a keyword of ours get no schema from the validator: the field's own carries the reason.
    readNumberText.errors = [{ ...read, parentSchema: schema as Record<string, unknown> }];
    return false;
  }
  if (context) context.parentData[context.parentDataProperty] = read;
  return true;
}
readNumberText.errors = [] as Finding[];

/**
 * `numberText`: a number field's text read as its number, in place of the validator's own coercion, which
 * takes "1e3", "0x10" and " " for numbers and lets one past its bounds when it is not finite.
 */
const numberText = { keyword: 'numberText', schemaType: 'object' as const, modifying: true as const, errors: true as const, validate: readNumberText };

/** Ajv options of every route: form values arrive as text and are coerced to the types the schemas name. */
export const validatorOptions: NonNullable<NonNullable<FastifyServerOptions['ajv']>['customOptions']> = {
  // A single `id=5` reads as the list of one it stands for.
  coerceTypes: 'array' as const,
  removeAdditional: false,
  allErrors: false,
  // Each finding carries the schema it broke, whose `reason` names the refusal.
  verbose: true,
  keywords: ['reason', 'reasons', numberText],
  // A number field names its bounds without a type, since it arrives as text that `numberText` reads:
  // the validator's strict check of types would warn of every such schema at every compile.
  strictTypes: false,
  formats: formFormats,
};

export interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
  parentSchema?: { reason?: string; reasons?: Record<string, string> };
}

/** "/location/lat" → "location[lat]", the way the app names the field. */
export function bracketField(pointer: string): string {
  const [head, ...rest] = pointer.split('/').filter(Boolean);
  return (head ?? '') + rest.map((key) => `[${key}]`).join('');
}

/**
 * The refusal of the first field found wrong: the reason its schema gives, or the validator's own words. An
 * entry of a list is named by its list (`id`, not `id[3]`), as the app names the field.
 */
export function validationMessage(items: readonly ValidationItem[]): string {
  // Inside a choice (a date or nothing) the choice's own finding comes last and carries the reason.
  const item = items.find((each) => each.parentSchema?.reason !== undefined || each.keyword === 'required') ?? items[0] ?? {};
  const missing = item.params?.missingProperty;
  if (typeof missing === 'string') return `${bracketField(`${item.instancePath ?? ''}/${missing}`) || 'body'}: is missing`;
  const field = bracketField((item.instancePath ?? '').replace(/\/\d+$/, '')) || 'body';
  const reason = item.parentSchema?.reasons?.[item.keyword ?? ''] ?? item.parentSchema?.reason ?? item.message ?? 'is malformed';
  return `${field}: ${reason}`;
}
