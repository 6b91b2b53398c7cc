// The signed-in user's own record: read it, edit the profile, set the passion, change the password.
import type { FastifyInstance } from 'fastify';
import { assertSameUser, bearerToken } from '../../plugins/app/auth.js';
import { perClient } from '../../plugins/external/rateLimit.js';
import { badRequest, ok, refuse } from '../../plugins/app/envelope.js';
import { thailandId, type ListRepository } from '../../repositories/lists.js';
import type { ProfileChange } from '../../repositories/users.js';
import { passion, passwordChange, profileChange } from '../../schemas/accounts.js';
import { bodyOf, id } from '../../schemas/fields.js';
import { messages } from '../../plugins/app/accounts.js';

/**
 * Takes a change that profileChange has parsed and returns nothing when it passes, so a refusal
 * has to leave through badRequest. A null field means nothing was chosen and is accepted, but a
 * state needs its country and a city needs its state.
 */
async function checkChoices(lists: ListRepository, change: ProfileChange): Promise<void> {
  // Each row holds the field named in the refusal, the table searched and the chosen value; "as
  // const" keeps the table names as literal types instead of plain strings.
  const choices = [
    ['identification_card_type_id', 'identification_card_type', change.identification_card_type_id],
    ['country_id', 'country', change.country_id],
    ['state_id', 'state', change.state_id],
    ['city_id', 'city', change.city_id],
  ] as const;
  for (const [field, table, value] of choices) {
    if (value !== null && !(await lists.exists(table, value))) badRequest(field, 'is not in its list');
  }
  // Only Thailand's provinces are listed.
  if (change.state_id !== null && change.country_id !== thailandId) badRequest('state_id', 'does not lie in the chosen country');
  // The loop has shown that both rows exist, so only their relation is left to check. The null
  // test comes first: a city sent with state null is refused without a query, and cityInState gets
  // two numbers.
  if (change.city_id !== null && (change.state_id === null || !(await lists.cityInState(change.city_id, change.state_id)))) {
    badRequest('city_id', 'does not lie in the chosen state');
  }
}

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const { lists, users } = fastify.repositories;
  const signedIn = { preHandler: fastify.authenticate };

  /** The `id` the app sent, which must be the signed-in user's. */
  const ownId = (body: Record<string, unknown>, request: Parameters<typeof assertSameUser>[0]): number => {
    const userId = id(body, 'id');
    // The comparison takes the value as it was sent, while callers receive the parsed number.
    assertSameUser(request, 'id', body.id);
    return userId;
  };

  fastify.post('/get-user', signedIn, async (request) => {
    const record = await users.record(ownId(bodyOf(request.body), request));
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  fastify.post('/update-profile', signedIn, async (request) => {
    const body = bodyOf(request.body);
    const userId = ownId(body, request);
    const change = profileChange(body);
    // Must come before updateProfile, which writes the fields of the change to the user row
    // without checking them against the lists.
    await checkChoices(lists, change);
    // An id without a row updates nothing, and reading the record back then gives null, which
    // becomes the refusal below.
    const record = await users.updateProfile(userId, change);
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  fastify.post('/update-passion', signedIn, async (request) => {
    const body = bodyOf(request.body);
    const userId = ownId(body, request);
    const record = await users.updatePassion(userId, passion(body));
    return record ? ok(record) : refuse(messages.unknownUser);
  });

  const { signInAttempts, signInWindowMs } = fastify.settings;
  // Counts requests, not failures: with signInAttempts at 5, a client gets 25 per window.
  fastify.post('/change-password', { ...signedIn, ...perClient(signInAttempts * 5, signInWindowMs) }, async (request) => {
    const body = bodyOf(request.body);
    // Called only for its check; the id used below is the one passwordChange reads from the same
    // body.
    ownId(body, request);
    const change = passwordChange(body);
    const outcome = await fastify.accounts.changePassword(change.id, change.password, change.newPassword, request.ip, bearerToken(request) ?? '');
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });
}
