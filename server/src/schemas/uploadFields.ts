// The plain fields beside an upload's file. The multipart reader hands them over as text after the file,
// so they are read here instead of by a route schema; the refusals name them as the route schemas do.
import { badRequest } from './refusal.js';

type Fields = Readonly<Record<string, string>>;

export function uploadId(fields: Fields, field: string): number {
  const value = fields[field];
  if (value === undefined) return badRequest(field, 'is missing');
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) return badRequest(field, 'must be a positive whole number');
  return Number(value);
}

export function uploadText(fields: Fields, field: string, max: number): string {
  const value = fields[field];
  if (value === undefined) return badRequest(field, 'is missing');
  if (value.length < 1 || value.length > max) return badRequest(field, `must be 1 to ${max} characters`);
  return value;
}
