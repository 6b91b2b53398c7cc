// JSON written once and sent as it stands many times (kept place records, chat polls): checked against its
// schema as it is written, since no serializer sees it on the way out. Checked strictly, so a field the
// schema lacks is a fault here rather than a leak to every reply.
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/** The schema with `additionalProperties: false` on every record in it. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  const type = copy.type;
  if (type === 'object' || (Array.isArray(type) && type.includes('object'))) copy.additionalProperties = false;
  return copy;
}

/** A writer of values of `schema` as UTF-8 JSON; a value that does not match it throws. */
export function checkedJsonWriter<T extends TSchema>(schema: T, name: string): (value: Static<T>) => Buffer {
  const check = Compile(closed(schema) as TSchema);
  return (value) => {
    if (!check.Check(value)) {
      const [first] = check.Errors(value);
      throw new Error(`${name} does not match its schema: ${first?.instancePath || '/'} ${first?.message ?? ''}`);
    }
    return Buffer.from(JSON.stringify(value));
  };
}
