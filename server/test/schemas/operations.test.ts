// Replies leave the service only in the contract's shape: through a route's serializer, or, for JSON
// written once and kept, through the check it is written with.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NamedRecord, type UserRecord } from '../../../contract/records.js';
import { checkedJsonWriter } from '../../src/checkedJson.js';
import { schemaOf } from '../../src/schemas/operations.js';

/**
 * A complete record that fits the contract. The tests copy it and add or take away fields, so each
 * failure comes from that one change.
 */
const user: UserRecord = {
  id: 7, email: 'somchai@example.com', name: 'Somchai', surname: 'Jaidee', profile_img: '', birth_date: '', gender: '',
  identification_card_type_id: null, identification_card_number: '',
  address: { address_info: '', country_id: 247, state_id: null, city_id: null, zipcode: '', phone_number: ['081'] }, passion_id: null, passion: null,
};

let app: FastifyInstance;
/**
 * Shared by the tests and the handler, which reads it when a request arrives. Each test must set
 * it before calling reply, or it would get the answer of the test before.
 */
let answer: unknown;

beforeAll(async () => {
  app = Fastify();
  // The route answers whatever the test puts in `answer`, as a handler that got its record wrong would.
  app.post('/get-user', { schema: { response: schemaOf('/get-user').response } }, async () => answer);
  await app.ready();
});
afterAll(() => app.close());

const reply = () => app.inject({ method: 'POST', url: '/get-user' });

describe('a route written through its schema', () => {
  it('leaves out a field the contract lacks, at any depth', async () => {
    // One extra field sits at the top of the record and one inside the address, so the filtering
    // is checked at both depths.
    answer = { success: true, data: { ...user, password_hash: 'argon2id$…', address: { ...user.address, latitude: 18.8 } }, msg: '' };
    const sent = await reply();
    expect(sent.json()).toEqual({ success: true, data: user, msg: '' });
    expect(sent.body).not.toContain('argon2');
  });

  it('fails rather than send a record without a field the contract requires', async () => {
    // Taking email out by destructuring leaves a copy without it; the shared user stays as it was.
    const { email: _left, ...withoutEmail } = user;
    answer = { success: true, data: withoutEmail, msg: '' };
    // An extra field is silently left out, but a missing required one cannot be made up, so
    // serializing fails and the client gets an error instead of half a record.
    expect((await reply()).statusCode).toBe(500);
  });

  it('sends a refusal with null data', async () => {
    answer = { success: false, data: null, msg: 'no such user' };
    expect((await reply()).json()).toEqual(answer);
  });
});

describe('JSON written once and kept', () => {
  // The second argument names the record in the error message, which the refusal test below
  // matches.
  const write = checkedJsonWriter(NamedRecord, 'a list entry');

  it('is the record as JSON when it matches its schema', () => {
    const entry = { id: 1, name: 'North', name_th: 'ภาคเหนือ' };
    expect(JSON.parse(write(entry).toString())).toEqual(entry);
  });

  it.each([
    ['a field the schema lacks', { id: 1, name: 'North', name_th: 'ภาคเหนือ', seed_key: 'north' }],
    ['a missing field', { id: 1, name: 'North' }],
    ['a field of another type', { id: '1', name: 'North', name_th: 'ภาคเหนือ' }],
  ])('refuses to write a record with %s', (_case, record) => {
    // The cast gets the wrong record past the type checker, so that the check at run time is what
    // refuses it. Here an extra field is an error, whereas a route's serializer drops it.
    expect(() => write(record as NamedRecord)).toThrow(/^a list entry does not match its schema/);
  });
});
