// Registration: the e-mail check, the new account and its one picture upload.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { emailCheck } from '../../../../contract/operations.js';
import { assertSameUser, bearerToken } from '../../plugins/app/auth.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { ok, refuse } from '../../plugins/app/envelope.js';
import { perClient } from '../../plugins/external/rateLimit.js';
import { schemaOf, uploadSchemaOf } from '../../schemas/operations.js';
import { RequestRefusal, badRequest, forbidden } from '../../schemas/refusal.js';
import { uploadId, uploadText } from '../../schemas/uploadFields.js';
import { messages as accountMessages } from '../../plugins/app/accounts.js';

const profileFolder = 'profile';

interface PictureUploader {
  userId: number;
  /** The registration's upload token; null for a signed-in user. */
  uploadToken: string | null;
}

/** Who may set the picture: a signed-in user for themselves, or the account just registered with its upload token. */
function pictureUploader(request: FastifyRequest, fields: Record<string, string>): PictureUploader {
  const userId = uploadId(fields, 'userId');
  if (request.userId) {
    assertSameUser(request, 'userId', userId);
    return { userId, uploadToken: null };
  }
  return { userId, uploadToken: uploadText(fields, 'upload_token', 200) };
}

const tokenRefused = (msg: string = accountMessages.uploadRefused) => new RequestRefusal(403, `upload_token: ${msg}`);

export default async function registrationRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { lists, users } = fastify.repositories;

  const { signInAttempts, signInWindowMs } = fastify.settings;

  // The form kit asks by GET with the field in the query; a bare true means the address is free. The form
  // asks again at each change of the field, hence the larger allowance.
  const emailCheckLimit = perClient(signInAttempts * 10, signInWindowMs);
  const isFree = async (address: string | undefined): Promise<boolean> =>
    address !== undefined && address.trim() !== '' && (await users.idByEmail(address)) === null;
  const response = { 200: emailCheck.data };
  api.get(emailCheck.path, { ...emailCheckLimit, schema: { querystring: emailCheck.body, response } }, (request) => isFree(request.query.userEmailRegValid));
  api.post(emailCheck.path, { ...emailCheckLimit, schema: { body: emailCheck.body, response } }, (request) => isFree(request.body.userEmailRegValid));

  api.post('/register-user', { ...perClient(signInAttempts, signInWindowMs), schema: schemaOf('/register-user') }, async (request) => {
    const fields = request.body;
    const cardType = fields.identification_card_type_id ?? null;
    if (cardType !== null && !(await lists.exists('identification_card_type', cardType))) {
      badRequest('identification_card_type_id', 'is not a known card type');
    }
    const outcome = await fastify.accounts.register({
      email: fields.email.trim(),
      password: fields.password,
      name: fields.name,
      surname: fields.surname,
      birth_date: fields.birth_date || null,
      gender: fields.gender ?? '',
      identification_card_type_id: cardType,
      identification_card_number: fields.identification_card_number ?? '',
      latitude: fields.location?.lat ?? null,
      longitude: fields.location?.lng ?? null,
    });
    return outcome.ok ? ok(outcome.value) : refuse(outcome.msg);
  });

  await uploadScope(fastify, (scope) => scope.withTypeProvider<TypeBoxTypeProvider>().post('/upload-profileimage', {
    ...uploadRoute, schema: uploadSchemaOf('/upload-profileimage'),
  }, async (request) => {
    // A signed-in upload is checked before the file is read; a registration upload carries its token beside the file.
    if (bearerToken(request) !== null) await fastify.signedIn(request);
    // Who uploads is settled before the picture is decoded; the token is used up with the write that records it.
    const { picture, fields } = await fastify.uploads.read(request, 'userProfile', {
      admit: async (sent) => {
        const { userId, uploadToken } = pictureUploader(request, sent);
        if (uploadToken !== null && !(await fastify.sessions.hasUploadToken(uploadToken, userId))) throw tokenRefused();
      },
    });
    const { userId, uploadToken } = pictureUploader(request, fields);
    const path = await fastify.uploads.saveImage(picture, profileFolder, {
      commit: async (stored) => {
        const outcome = await fastify.accounts.setProfilePicture(userId, stored, uploadToken);
        if (outcome.ok) return outcome.value;
        if (uploadToken === null) forbidden('userId');
        // A registration upload has no signed-in user: the refusal says what was wrong with its token.
        throw tokenRefused(outcome.msg);
      },
    });
    return ok({ profile_img: path });
  }));
}
