// "/login" (password or Facebook) and "/forgot-password", both limited per client and per address.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { noteFailure } from '../../plugins/app/requestLog.js';
import { facebookSignIn, isFacebookSignIn, passwordSignIn } from '../../schemas/accounts.js';
import { bodyOf, email } from '../../schemas/fields.js';
import { normaliseEmail } from '../../repositories/users.js';

export const temporaryPasswordSent = 'If this address has an account, a new password is on its way.';

export default async function signInRoutes(fastify: FastifyInstance): Promise<void> {
  const { signInAttempts, signInWindowMs } = fastify.settings;
  // Several travellers may share one address (a hotel's network), so a client gets more tries than one account.
  const perClient = { config: { rateLimit: { max: signInAttempts * 5, timeWindow: signInWindowMs } } };

  fastify.post('/login', perClient, async (request) => {
    const body = bodyOf(request.body);
    if (isFacebookSignIn(body)) {
      const fields = facebookSignIn(body);
      fastify.attempts.count(`facebook:${fields.socialId}`);
      const outcome = await fastify.accounts.signInWithFacebook(fields);
      return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
    }
    const { email: address, password } = passwordSignIn(body);
    fastify.attempts.count(`login:${normaliseEmail(address)}`);
    const outcome = await fastify.accounts.signIn(address, password);
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });

  fastify.post('/forgot-password', perClient, async (request) => {
    const address = email(bodyOf(request.body), 'email');
    fastify.attempts.count(`forgot:${normaliseEmail(address)}`);
    // The reply is the same whatever happened, so it tells nobody whether the address has an account.
    const failure = await fastify.accounts.sendTemporaryPassword(address);
    if (failure) noteFailure(request, 'temporary password mail failed', failure);
    return ok(null, temporaryPasswordSent);
  });
}
