// The signed-in user's own record: read it, edit the profile, set the passion, change the password.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { passionKeys, type PassionLevels } from '../../../../contract/index.js';
import type { FieldsOf } from '../../../../contract/operations.js';
import { assertSameUser, bearerToken } from '../../plugins/app/auth.js';
import { perClient } from '../../plugins/external/rateLimit.js';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { thailandId, type ListRepository } from '../../repositories/lists.js';
import type { ProfileChange } from '../../repositories/users.js';
import { schemaOf } from '../../schemas/operations.js';
import { badRequest } from '../../schemas/refusal.js';
import { messages } from '../../plugins/app/accounts.js';

/**
 * Builds a whole new set of values, not a patch: an optional field left out of the request becomes
 * its empty value (null, '' or an empty list) and does not keep what was stored before. birth_date
 * uses || so that an empty text also turns into null, while the ?? fields replace just null and
 * undefined, so a latitude of 0 stays 0.
 */
function profileChange(fields: FieldsOf<'/update-profile'>): ProfileChange {
  return {
    name: fields.name,
    surname: fields.surname,
    birth_date: fields.birth_date || null,
    gender: fields.gender ?? '',
    identification_card_type_id: fields.identification_card_type_id ?? null,
    identification_card_number: fields.identification_card_number ?? '',
    address_info: fields.address_info ?? '',
    country_id: fields.country_id ?? null,
    state_id: fields.state_id ?? null,
    city_id: fields.city_id ?? null,
    zipcode: fields.zipcode ?? '',
    phone_number: fields.phone_number ?? [],
    latitude: fields.latitude ?? null,
    longitude: fields.longitude ?? null,
  };
}

/**
 * Runs before updateProfile, so a bad choice ends the request with nothing written. badRequest
 * does not return, hence the first failing field is the one reported.
 */
async function checkChoices(lists: ListRepository, change: ProfileChange): Promise<void> {
  // The const assertion keeps the field and table names as literal types; without it each entry
  // would widen to a mix of string, number and null, and the calls below would lose their type
  // checks.
  const choices = [
    ['identification_card_type_id', 'identification_card_type', change.identification_card_type_id],
    ['country_id', 'country', change.country_id],
    ['state_id', 'state', change.state_id],
    ['city_id', 'city', change.city_id],
  ] as const;
  // Null means nothing was chosen and skips the lookup. The lookups run one at a time, in the
  // order of the list above.
  for (const [field, table, value] of choices) {
    if (value !== null && !(await lists.exists(table, value))) badRequest(field, 'is not in its list');
  }
  // Only Thailand's provinces are listed.
  if (change.state_id !== null && change.country_id !== thailandId) badRequest('state_id', 'does not lie in the chosen country');
  // A city needs a state: city 12 with a null state is refused by the second test before
  // cityInState is asked. The state was already checked above, so this query compares two ids that
  // are known to exist.
  if (change.city_id !== null && (change.state_id === null || !(await lists.cityInState(change.city_id, change.state_id)))) {
    badRequest('city_id', 'does not lie in the chosen state');
  }
}

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { lists, users } = fastify.repositories;
  // Fastify runs onRequest hooks before it parses and validates the body, so authentication comes
  // ahead of the schema check in the routes that spread this in.
  const signedIn = { onRequest: fastify.authenticate };

  api.post('/get-user', { ...signedIn, schema: schemaOf('/get-user') }, async (request) => {
    // The id comes from the body, so being signed in does not yet show that the record belongs to
    // the caller. This comparison has to stay ahead of any use of the id.
    assertSameUser(request, 'id', request.body.id);
    const record = await users.record(request.body.id);
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  api.post('/update-profile', { ...signedIn, schema: schemaOf('/update-profile') }, async (request) => {
    assertSameUser(request, 'id', request.body.id);
    const change = profileChange(request.body);
    await checkChoices(lists, change);
    const record = await users.updateProfile(request.body.id, change);
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  api.post('/update-passion', { ...signedIn, schema: schemaOf('/update-passion') }, async (request) => {
    assertSameUser(request, 'id', request.body.id);
    // Copies just the keys in passionKeys, so the other body fields do not reach updatePassion.
    // The cast is needed because Object.fromEntries forgets which keys it was given.
    const levels = Object.fromEntries(passionKeys.map((key) => [key, request.body[key]])) as PassionLevels;
    const record = await users.updatePassion(request.body.id, levels);
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  const { signInAttempts, signInWindowMs } = fastify.settings;
  // Takes the same allowance as the sign-in routes: with signInAttempts at 4, a client gets 20
  // requests per window.
  const changing = { ...signedIn, ...perClient(signInAttempts * 5, signInWindowMs), schema: schemaOf('/change-password') };
  api.post('/change-password', changing, async (request) => {
    const { id, password, newPassword } = request.body;
    assertSameUser(request, 'id', id);
    // An expected refusal comes back as an outcome with a msg and is passed on in the reply; a
    // thrown error goes to Fastify's error handling instead.
    const outcome = await fastify.accounts.changePassword(id, password, newPassword, request.ip, bearerToken(request) ?? '');
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });
}
