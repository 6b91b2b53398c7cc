// The contract's form fields as the service's validator reads them: what each text becomes, and the
// refusal that names the field when it holds something else.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Email, Flag, Id, IntegerIn, List, NewAccountEmail, NumberIn, OneOf, OptionalDate, OptionalId, Password, Position, Text,
} from '../../../contract/fields.js';
import { parseForm } from '../../src/plugins/external/formBody.js';
import { validationMessage, validatorOptions, type ValidationItem } from '../../src/schemas/validation.js';
import { form } from '../helper.js';

/**
 * Each entry gives one route, named after its key and accepting a form with that one field. A new
 * kind of field needs only an entry here and rows in the tables below.
 */
const fields: Record<string, TSchema> = {
  id: Id(),
  optionalId: OptionalId(),
  score: IntegerIn(1, 5),
  lat: NumberIn(-90, 90),
  name: Text(1, 5),
  email: Email(),
  newEmail: NewAccountEmail(),
  msg: Text(0, 100),
  password: Password(0, 100),
  date: OptionalDate(),
  flag: Flag(),
  gender: OneOf(['', 'male', 'female'] as const),
  ids: List(Id(), 2, 'ids'),
  phones: List(Text(0, 3), 2),
  location: Position(),
};

let app: FastifyInstance;

beforeAll(async () => {
  // Uses the service's own validator options, because the reading of texts as numbers, flags and
  // lists is what these tests check; Fastify's default conversions would give other results.
  app = Fastify({ ajv: { customOptions: validatorOptions } });
  // Fastify has no parser for url-encoded forms of its own, so without this one each request would
  // be refused before validation.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, parseForm(body as string)));
  // Turns the validator's list of failures into the one message that the tables compare. Every
  // error of this app is answered with 400.
  app.setErrorHandler((error: FastifyError, _request, reply) => reply.code(400).send({ msg: validationMessage(error.validation as ValidationItem[]) }));
  for (const [name, schema] of Object.entries(fields)) {
    // The handler returns the field as it stands after validation, so `read` shows the converted
    // value and not the text that was sent.
    app.post(`/${name}`, { schema: { body: Type.Object({ [name]: schema }) } }, async (request) => ({ read: (request.body as Record<string, unknown>)[name] }));
  }
  await app.ready();
});
afterAll(() => app.close());

/**
 * Sends one field as a form to the route of the same name. The reply holds `read` when the value
 * was accepted and `msg` when it was refused.
 */
async function send(name: string, value: unknown): Promise<{ read?: unknown; msg?: string }> {
  const reply = await app.inject({ method: 'POST', url: `/${name}`, payload: form({ [name]: value }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return reply.json();
}

describe('form fields', () => {
  // What an empty text becomes depends on the field: null for an optional id, a number, a flag or
  // a position, but an empty text for a date. A list sent as one value becomes a list of one, and
  // an address keeps the spaces around it.
  it.each([
    ['id', '12', 12],
    ['optionalId', '', null],
    ['optionalId', '7', 7],
    ['score', '5', 5],
    ['lat', '18.79', 18.79],
    ['lat', '', null],
    ['name', 'ฟาร์ม', 'ฟาร์ม'],
    ['email', ' padded@example.com ', ' padded@example.com '],
    ['email', '"two words"@example.com', '"two words"@example.com'],
    ['newEmail', 'somchai@example.com', 'somchai@example.com'],
    ['msg', 'บรรทัด\r\nสอง\tสาม', 'บรรทัด\r\nสอง\tสาม'],
    ['password', 'farm\u0000stay\u0007', 'farm\u0000stay\u0007'],
    ['date', '2024-02-29', '2024-02-29'],
    ['date', '', ''],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', '', null],
    ['gender', 'female', 'female'],
    ['ids', ['1', '2'], [1, 2]],
    ['ids', '3', [3]],
    ['phones', '081', ['081']],
    ['location', { lat: '13.7', lng: '' }, { lat: 13.7, lng: null }],
    ['location', '', null],
  ])('reads %s %j as %j', async (name, value, read) => {
    expect(await send(name, value)).toEqual({ read });
  });

  // JavaScript would read "1e3" as 1000, "0x10" as 16 and "1e309" as Infinity, yet none of them is
  // accepted as an id. Lengths count Thai vowel signs and marks as characters: the name of 5
  // accepted above fits the bound, while the one here has 8. A wrong list entry is reported under
  // the list's name, without its position, but a wrong part of a position is named, as in
  // location[lat].
  it.each([
    ['id', '0', 'id: must be a positive whole number'],
    ['id', '1.5', 'id: must be a positive whole number'],
    ['id', '12abc', 'id: must be a positive whole number'],
    ['id', '', 'id: must be a positive whole number'],
    ['id', '1e309', 'id: must be a positive whole number'],
    ['id', '1e3', 'id: must be a positive whole number'],
    ['id', '0x10', 'id: must be a positive whole number'],
    ['lat', ' ', 'lat: must be a number from -90 to 90'],
    ['optionalId', '-3', 'optionalId: must be a positive whole number'],
    ['score', '6', 'score: must be from 1 to 5'],
    ['score', 'Infinity', 'score: must be a whole number'],
    ['score', '4.5', 'score: must be a whole number'],
    ['lat', '91', 'lat: must be a number from -90 to 90'],
    ['lat', 'abc', 'lat: must be a number from -90 to 90'],
    ['lat', 'Infinity', 'lat: must be a number from -90 to 90'],
    ['name', '', 'name: must be 1 to 5 characters'],
    ['name', 'ฟาร์มสุข', 'name: must be 1 to 5 characters'],
    ['email', 'no-at.example.com', 'email: must be an e-mail address'],
    ['email', 'a b@example.com', 'email: must be an e-mail address'],
    ['email', 'nodot@example', 'email: must be an e-mail address'],
    ...['"Name <v4@x.co>"@evil.co', 'a,b@example.com', '"a;b"@example.com', '"x@y.th"@example.com', '"a\\"@example.com']
      .map((address): [string, unknown, string] => ['newEmail', address, 'newEmail: must be a plain e-mail address']),
    ['newEmail', 'nodot@example', 'newEmail: must be an e-mail address'],
    ...['farm\u0000stay', '\u0007', 'a\u000Bb', '\u001B[31m', 'a\u007F', 'a\u0085b'].map((text): [string, unknown, string] => ['msg', text, 'msg: must not hold control characters']),
    ['phones', ['1', 'a\u0000'], 'phones: must not hold control characters'],
    ['email', 'farm\u0000@example.com', 'email: must not hold control characters'],
    ['date', '2023-02-29', 'date: must be a date YYYY-MM-DD'],
    ['date', '01/02/2024', 'date: must be a date YYYY-MM-DD'],
    ['flag', 'yes', 'flag: must be "true" or "false"'],
    ['gender', 'other', 'gender: must be one of "", "male", "female"'],
    ['ids', ['1', 'x'], 'ids: must be a positive whole number'],
    ['ids', ['1', '2', '3'], 'ids: holds more than 2 ids'],
    ['phones', [{ a: '1' }], 'phones: must be 0 to 3 characters'],
    ['location', 'north', 'location: must be a record'],
    ['location', { lat: 'north', lng: '98.9' }, 'location[lat]: must be a number from -90 to 90'],
  ] as [string, unknown, string][])('refuses %s %j: %s', async (name, value, msg) => {
    // The whole reply is compared, so a value returned next to the message would fail the test.
    expect(await send(name, value)).toEqual({ msg });
  });

  it('names a field that was not sent', async () => {
    // A field that is absent has a message of its own, while an empty id is told that it must be a
    // positive whole number.
    expect(await send('id', undefined)).toEqual({ msg: 'id: is missing' });
  });
});
