// Registration: the e-mail check, the new account and its one picture upload.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertSameUser, bearerToken } from '../../plugins/app/auth.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { RequestRefusal, badRequest, forbidden, ok, refuse } from '../../plugins/app/envelope.js';
import { perClient } from '../../plugins/external/rateLimit.js';
import { registration } from '../../schemas/accounts.js';
import { bodyOf, id, text, type Body } from '../../schemas/fields.js';

const profileFolder = 'profile';

interface PictureUploader {
  userId: number;
  /** The registration's upload token; null for a signed-in user. */
  uploadToken: string | null;
}

/** Who may set the picture: a signed-in user for themselves, or the account just registered with its upload token. */
function pictureUploader(request: FastifyRequest, fields: Body): PictureUploader {
  const userId = id(fields, 'userId');
  if (request.userId) {
    assertSameUser(request, 'userId', fields.userId);
    return { userId, uploadToken: null };
  }
  return { userId, uploadToken: text(fields, 'upload_token', { min: 1, max: 200 }) };
}

export default async function registrationRoutes(fastify: FastifyInstance): Promise<void> {
  const { lists, users } = fastify.repositories;

  const { signInAttempts, signInWindowMs } = fastify.settings;

  // The form kit asks by GET with the field in the query; a bare true means the address is free. The form
  // asks again at each change of the field, hence the larger allowance.
  fastify.route({
    method: ['GET', 'POST'],
    url: '/check-email',
    ...perClient(signInAttempts * 10, signInWindowMs),
    handler: async (request) => {
      const source = bodyOf(request.method === 'GET' ? request.query : request.body);
      const address = source.userEmailRegValid;
      if (typeof address !== 'string' || address.trim() === '') return false;
      return (await users.idByEmail(address)) === null;
    },
  });

  fastify.post('/register-user', perClient(signInAttempts, signInWindowMs), async (request) => {
    const fields = registration(bodyOf(request.body));
    const cardType = fields.identification_card_type_id;
    if (cardType !== null && !(await lists.exists('identification_card_type', cardType))) {
      badRequest('identification_card_type_id', 'is not a known card type');
    }
    const outcome = await fastify.accounts.register(fields);
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });

  await uploadScope(fastify, (scope) => scope.post('/upload-profileimage', uploadRoute, async (request) => {
    // A signed-in upload is checked before the file is read; a registration upload carries its token beside the file.
    if (bearerToken(request) !== null) await fastify.signedIn(request);
    const { picture, fields } = await fastify.uploads.read(request, 'userProfile');
    const { userId, uploadToken } = pictureUploader(request, fields);
    const path = await fastify.uploads.saveImage(picture, profileFolder, {
      commit: async (stored) => {
        const outcome = await fastify.accounts.setProfilePicture(userId, stored, uploadToken);
        if (outcome.ok) return outcome.value;
        if (uploadToken === null) forbidden('userId');
        // A registration upload has no signed-in user: the refusal says what was wrong with its token.
        throw new RequestRefusal(403, `upload_token: ${outcome.msg}`);
      },
    });
    return ok({ profile_img: path });
  }));
}
