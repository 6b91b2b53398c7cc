// The traveller's side of the conversation with the administrator.
import type { FastifyInstance } from 'fastify';
import { assertSameUser } from '../../plugins/app/auth.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { ok, sendSerialized, serializedOk, type SerializedEnvelope } from '../../plugins/app/envelope.js';
import { bodyOf, id } from '../../schemas/fields.js';
import { messageFetch, messageText } from '../../schemas/messages.js';
import type { MessageRecord } from '../../repositories/messages.js';

export const messageFolder = 'message';

export default async function messageRoutes(fastify: FastifyInstance): Promise<void> {
  const { messages } = fastify.repositories;
  const signedIn = { preHandler: fastify.authenticate };
  // An unchanged conversation is answered by the same list at every poll, so its two replies (something new
  // or not) are written once beside it and go when it goes.
  const replies = new WeakMap<readonly MessageRecord[], [SerializedEnvelope?, SerializedEnvelope?]>();
  function pollReply(newMsg: boolean, msg: readonly MessageRecord[]): SerializedEnvelope {
    let pair = replies.get(msg);
    if (!pair) replies.set(msg, pair = []);
    return pair[Number(newMsg)] ??= serializedOk({ newMsg, msg });
  }

  // With `check` the top bar only asks whether something is new; without it the chat screen shows the
  // conversation, which counts as seen from then on.
  fastify.post('/get-msg', { ...signedIn, config: { poll: true } }, (request, reply) => {
    const body = bodyOf(request.body);
    const { userId, check } = messageFetch(body);
    assertSameUser(request, 'user_id', body.user_id);
    // Most polls find the conversation as it was and are answered without a promise.
    const kept = messages.keptForUser(userId, !check);
    if (kept) return void sendSerialized(reply, pollReply(kept.hasNew, kept.msg));
    return messages.showToUser(userId, !check).then(({ hasNew, msg }) => void sendSerialized(reply, pollReply(hasNew, msg)));
  });

  fastify.post('/send-msg', signedIn, async (request) => {
    const body = bodyOf(request.body);
    const { userId, text } = messageText(body);
    assertSameUser(request, 'user_id', body.user_id);
    await fastify.writeBounds.message(userId);
    await fastify.writeBounds.assertRoom(userId, Buffer.byteLength(text));
    await messages.add(userId, 'user', { text }, new Date().toISOString());
    return ok(null);
  });

  await uploadScope(fastify, (scope) => scope.post('/upload-messageimage', { ...signedIn, ...uploadRoute }, async (request) => {
    const { picture, fields } = await fastify.uploads.read(request, 'msgImg');
    const userId = id(fields, 'user_id');
    assertSameUser(request, 'user_id', fields.user_id);
    await fastify.writeBounds.message(userId);
    const img = await fastify.uploads.saveImage(picture, messageFolder, {
      commit: (stored) => messages.add(userId, 'user', { img: stored }, new Date().toISOString()),
    });
    return ok({ img });
  }));
}
