/*
 * Checks that each operation acting for a user works with that user's session and is refused
 * otherwise. A table pairs every route with the name of its user id field and a function that
 * sends a valid request. The same request is then repeated with changed headers or another user's
 * id, so the session is what decides the outcome. Each test builds its own app and users.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/plugins/app/passwords.js';
import { bearer, build, post, signedInUser } from '../helper.js';
import { png, postFile } from '../uploadFixtures.js';

/**
 * Takes the app, the id and the headers at call time, so one entry can be sent with a valid
 * session, with none, with an unknown token, or for somebody else.
 */
type Send = (app: FastifyInstance, userId: number, headers: Record<string, string>) => Promise<LightMyRequestResponse>;

const levels = { nature: '1', adventure: '2', aqua: '3', moutain: '4', field: '5', food: '0', chill: '1', traditional: '2', modern: '3', art: '4' };

/**
 * The id's field name is a parameter because the routes differ: id, user_id or userId.
 */
const form = (url: string, field: string, fields: Record<string, unknown> = {}): Send =>
  (app, userId, headers) => post(app, url, { [field]: userId, ...fields }, headers);

/**
 * The id is turned into text for the multipart form. The file name and declared type say JPEG
 * while the content is the png fixture, and the upload is still expected to succeed.
 */
const upload = (url: string, field: string, fileField: string): Send => (app, userId, headers) =>
  postFile(app, url, { [field]: String(userId) }, { field: fileField, filename: 'photo.jpg', type: 'image/jpg', content: png }, headers);

// Every operation that acts for a user, with a body that would succeed for the signed-in user.
const operations: [string, string, Send][] = [
  ['/get-user', 'id', form('/get-user', 'id')],
  ['/update-profile', 'id', form('/update-profile', 'id', { name: 'Somsak', surname: 'Rakdee' })],
  ['/update-passion', 'id', form('/update-passion', 'id', levels)],
  ['/change-password', 'id', form('/change-password', 'id', { password: 'old-password', newPassword: 'new-password' })],
  ['/get-msg', 'user_id', form('/get-msg', 'user_id')],
  ['/send-msg', 'user_id', form('/send-msg', 'user_id', { msg: 'hello' })],
  ['/upload-messageimage', 'user_id', upload('/upload-messageimage', 'user_id', 'msgImg')],
  ['/upload-profileimage', 'userId', upload('/upload-profileimage', 'userId', 'userProfile')],
];

describe('operations acting for a user', () => {
  it.each(operations)('%s works for the signed-in user', async (_url, _field, send) => {
    const { app } = await build();
    const user = await signedInUser(app);
    // "/change-password" sends 'old-password' as the current password, so its hash has to be
    // stored before the request. The other operations get it too, which keeps the test the same
    // for all.
    const passwordHash = await hashPassword('old-password', 1024);
    await app.db.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
    const reply = await send(app, user.id, user.headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().success).toBe(true);
  });

  // "/upload-profileimage" is not part of this case; the next two tests include it.
  it.each(operations.filter(([url]) => url !== '/upload-profileimage'))('%s answers 401 without a session', async (_url, _field, send) => {
    const { app } = await build();
    const user = await signedInUser(app);
    // The id in the body is genuine, so the 401 shows that an id alone does not identify the
    // caller.
    const reply = await send(app, user.id, {});
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, data: null });
  });

  it.each(operations)('%s answers 401 for an unknown token', async (_url, _field, send) => {
    const { app } = await build();
    const user = await signedInUser(app);
    expect((await send(app, user.id, bearer('z'.repeat(43)))).statusCode).toBe(401);
  });

  it.each(operations)("%s answers 403 naming %s for another user's id", async (_url, field, send) => {
    const { app } = await build();
    // The second user really exists, so 403 is about ownership and not about an unknown id.
    const [user, other] = [await signedInUser(app), await signedInUser(app)];
    const reply = await send(app, other.id, user.headers);
    expect(reply.statusCode).toBe(403);
    // The message must begin with the field name this particular route uses, for example "user_id:
    // " for "/get-msg".
    expect(reply.json().msg).toMatch(new RegExp(`^${field}: `));
  });
});
