// "/login" (password or Facebook) and "/forgot-password": failed sign-ins count per address and client,
// password mails per address and per client asking, and each client's requests are limited besides.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../../plugins/app/auth.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FieldsOf } from '../../../../contract/operations.js';
import type { FacebookSignIn } from '../../plugins/app/accounts.js';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { schemaOf } from '../../schemas/operations.js';
import { badRequest } from '../../schemas/refusal.js';
import { normaliseEmail } from '../../repositories/users.js';
import { perClient } from '../../plugins/external/rateLimit.js';

export const temporaryPasswordSent = 'If this address has an account, a new password is on its way.';

type SignInFields = FieldsOf<'/login'>;

/** A field one kind of sign-in needs, which the other leaves out. */
function needed<T>(value: T | undefined, field: string): T {
  return value ?? badRequest(field, 'is missing');
}

function facebookSignIn(fields: SignInFields): FacebookSignIn {
  return {
    accessToken: needed(fields.access_token, 'access_token'),
    socialId: needed(fields.social_id, 'social_id'),
    firstName: fields.first_name ?? '',
    lastName: fields.last_name ?? '',
    pictureUrl: fields.picture?.data?.url ?? '',
    latitude: fields.location?.lat ?? null,
    longitude: fields.location?.lng ?? null,
  };
}

export default async function signInRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { signInAttempts, signInWindowMs } = fastify.settings;
  // Several travellers may share one address (a hotel's network), so a client gets more tries than one account.
  const limited = perClient(signInAttempts * 5, signInWindowMs);

  api.post('/login', { ...limited, schema: schemaOf('/login') }, async (request) => {
    const fields = request.body;
    if (fields.social_id !== undefined || fields.access_token !== undefined) {
      const facebook = facebookSignIn(fields);
      const account = `facebook:${facebook.socialId}`;
      await fastify.signInGuard.check(account, request.ip);
      const outcome = await fastify.accounts.signInWithFacebook(facebook).catch(async (error: unknown) => {
        await fastify.signInGuard.abandoned(account, request.ip);
        throw error;
      });
      if (outcome.ok) await fastify.signInGuard.succeeded(account, request.ip);
      else await fastify.signInGuard.failed(account, request.ip);
      return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
    }
    const address = needed(fields.email, 'email').trim();
    const outcome = await fastify.accounts.signIn(address, needed(fields.password, 'password'), request.ip);
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });

  /** The signed-in account when the request carries its session and asks for its own address. */
  async function askingOwner(request: FastifyRequest, address: string): Promise<number | undefined> {
    if (bearerToken(request) === null) return undefined;
    await fastify.signedIn(request);
    const own = await fastify.repositories.users.credentialsById(request.userId);
    return own && normaliseEmail(own.email) === normaliseEmail(address) ? request.userId : undefined;
  }

  api.post('/forgot-password', { ...limited, schema: schemaOf('/forgot-password') }, async (request) => {
    const address = request.body.email.trim();
    await fastify.passwordMails.count(normaliseEmail(address), request.ip, await askingOwner(request, address));
    // The reply is the same whatever happened and comes before the work, so it tells nobody whether the
    // address has an account.
    // The mail goes after the request's own log line, so its failure has a line of its own.
    fastify.accounts.sendTemporaryPassword(address, (error) => request.log.error({ err: error }, 'temporary password mail failed'));
    return ok(null, temporaryPasswordSent);
  });
}
