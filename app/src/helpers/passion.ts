// Whether the signed-in traveller has set their interest levels, which the "pleased" suggestion needs.
import type { UserRecord } from '../backend/records';

/** Absent, null, empty or not a record: no interest levels. */
export function hasPassion(user: Partial<Pick<UserRecord, 'passion'>>): boolean {
  const passion = user.passion;
  return typeof passion === 'object' && passion !== null && Object.keys(passion).length > 0;
}
