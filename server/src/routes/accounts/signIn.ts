// "/login" (password or Facebook) and "/forgot-password": failed sign-ins count per address and client,
// password mails per address, and each client's requests are limited besides.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { facebookSignIn, isFacebookSignIn, passwordSignIn } from '../../schemas/accounts.js';
import { bodyOf, email } from '../../schemas/fields.js';
import { normaliseEmail } from '../../repositories/users.js';
import { perClient } from '../../plugins/external/rateLimit.js';

export const temporaryPasswordSent = 'If this address has an account, a new password is on its way.';

export default async function signInRoutes(fastify: FastifyInstance): Promise<void> {
  const { signInAttempts, signInWindowMs } = fastify.settings;
  // Several travellers may share one address (a hotel's network), so a client gets more tries than one account.
  const limited = perClient(signInAttempts * 5, signInWindowMs);

  fastify.post('/login', limited, async (request) => {
    const body = bodyOf(request.body);
    if (isFacebookSignIn(body)) {
      const fields = facebookSignIn(body);
      const account = `facebook:${fields.socialId}`;
      await fastify.signInGuard.check(account, request.ip);
      const outcome = await fastify.accounts.signInWithFacebook(fields).catch(async (error: unknown) => {
        await fastify.signInGuard.abandoned(account, request.ip);
        throw error;
      });
      if (outcome.ok) await fastify.signInGuard.succeeded(account, request.ip);
      else await fastify.signInGuard.failed(account, request.ip);
      return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
    }
    const { email: address, password } = passwordSignIn(body);
    const outcome = await fastify.accounts.signIn(address, password, request.ip);
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });

  fastify.post('/forgot-password', limited, async (request) => {
    const address = email(bodyOf(request.body), 'email');
    await fastify.passwordMails.count(normaliseEmail(address));
    // The reply is the same whatever happened and comes before the work, so it tells nobody whether the
    // address has an account.
    // The mail goes after the request's own log line, so its failure has a line of its own.
    fastify.accounts.sendTemporaryPassword(address, (error) => request.log.error({ err: error }, 'temporary password mail failed'));
    return ok(null, temporaryPasswordSent);
  });
}
