// The app's form encoder on the largest request it sends: a full itinerary on "/set-itinerary".
import { encodeForm, formPairs, type FormFields } from '../app/src/backend/form.js';
import { measure } from './runner.js';
import { printFigures, printTable } from './table.js';

export const title = 'Form encoding of a full itinerary';

const days = 10;
const idsPerList = 10;
const backEndLists = ['tourist_attraction_id', 'lodging_id', 'restaurant_id', 'store_id'] as const;
const googleLists = ['tourist_attraction_google_id', 'lodging_google_id', 'restaurant_google_id', 'store_google_id'] as const;

// Google place ids are 27 URL-safe characters; numbers keep every id distinct.
const googleId = (n: number) => `ChIJ${n.toString(36).padStart(6, '0')}rTdmEfHUsoyG83frY`;

/** Ten days, each with ten ids in each of its eight lists, as the planner saves a finished trip. */
export function fullItinerary(): FormFields {
  let next = 1;
  const ids = (make: (n: number) => string) => Array.from({ length: idsPerList }, () => make(next++));
  const day = () => Object.fromEntries([
    ...backEndLists.map((list) => [list, ids(String)]),
    ...googleLists.map((list) => [list, ids(googleId)]),
  ]);
  return { id: '', name: 'ทริปสวนผลไม้ภาคเหนือ 10 วัน', user_id: 42, trip: { day: Array.from({ length: days }, day) } };
}

export default async function run(): Promise<void> {
  const fields = fullItinerary();
  const body = encodeForm(fields);
  const pairs = formPairs(fields).length;
  printTable('Request', ['days', 'lists per day', 'ids per list', 'pairs', 'body bytes'], [
    [days, backEndLists.length + googleLists.length, idsPerList, pairs, Buffer.byteLength(body)],
  ]);
  printFigures('Encoding', [
    await measure('formPairs (bracketed names only)', () => formPairs(fields)),
    await measure('encodeForm (pairs and percent-encoding)', () => encodeForm(fields)),
  ]);
}
