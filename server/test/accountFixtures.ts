// Small reference lists and registered accounts for the account and message tests.
import { randomBytes, scryptSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { bearer, post } from './helper.js';

/**
 * Inserts run from parent to child: state 50 names geography 1, and city 5001 names state 50, so a
 * row is there before another one points at it. The ids are fixed so that tests can name them
 * directly.
 */
export async function insertLists(app: FastifyInstance): Promise<void> {
  await app.db.insertInto('identification_card_type').values([
    { id: 1, name: 'Thai national ID card', name_th: 'บัตรประจำตัวประชาชน' },
    { id: 2, name: 'Passport', name_th: 'หนังสือเดินทาง' },
  ]).execute();
  await app.db.insertInto('country').values([
    { id: 247, name: 'Thailand', name_th: 'ไทย' },
    { id: 120, name: 'Laos', name_th: 'ลาว' },
  ]).execute();
  await app.db.insertInto('geography').values({ id: 1, name: 'Northern', name_th: 'ภาคเหนือ' }).execute();
  await app.db.insertInto('state').values([
    { id: 50, geo_id: 1, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
    { id: 57, geo_id: 1, name: 'Chiang Rai', name_th: 'เชียงราย' },
  ]).execute();
  await app.db.insertInto('city').values([
    { id: 5001, state_id: 50, name: 'Mueang Chiang Mai', name_th: 'เมืองเชียงใหม่' },
    { id: 5002, state_id: 50, name: 'Chom Thong', name_th: 'จอมทอง' },
    { id: 5701, state_id: 57, name: 'Mueang Chiang Rai', name_th: 'เมืองเชียงราย' },
  ]).execute();
}

/**
 * Its type also bounds what `registeredAccount` may override, and the values are strings because
 * they travel as a form body.
 */
export const registrationFields = {
  email: 'somchai@example.com',
  password: 'rice-fields-2026',
  name: 'Somchai',
  surname: 'Jaidee',
  birth_date: '1990-04-13',
  gender: 'male',
  identification_card_type_id: '',
  identification_card_number: '1103700012345',
};

export interface Account { id: number; token: string; headers: Record<string, string>; email: string; password: string }

/** Registers through the service and signs in with the password, as the app does. */
export async function registeredAccount(app: FastifyInstance, fields: Partial<typeof registrationFields> = {}): Promise<Account> {
  // Overrides win over the defaults, and the sign-in below reads the merged values, so a changed
  // email or password is used in both requests.
  const values = { ...registrationFields, ...fields };
  const registered = await post(app, '/register-user', values);
  // Stops at a refused registration, which would otherwise surface later as a confusing failure
  // while reading the sign-in reply.
  expect(registered.json()).toMatchObject({ success: true });
  const signedIn = await post(app, '/login', { email: values.email, password: values.password });
  const { id, token } = signedIn.json().data as { id: number; token: string };
  return { id, token, headers: bearer(token), email: values.email, password: values.password };
}

/** A hash as the service wrote them before Argon2id: "scrypt$N$r$p$salt$hash". */
export function scryptEraHash(password: string, n = 1024): string {
  const salt = randomBytes(16);
  // NFC gives one key for a password whether its accents arrive composed or decomposed. Scrypt
  // needs about 128 * N * r bytes, so the default N of 1024 costs 1 MiB, and N must be a power of
  // two.
  const key = scryptSync(password.normalize('NFC'), salt, 64, { N: n, r: 8, p: 1 });
  // Base64 has no "$", so splitting on it gives back exactly six parts.
  return ['scrypt', n, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}
