// The traveller's side of the conversation with the administrator.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Envelope } from '../../../../contract/envelope.js';
import { MessageData } from '../../../../contract/records.js';
import { checkedJsonWriter } from '../../checkedJson.js';
import { assertSameUser } from '../../plugins/app/auth.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { ok, sendSerialized, type SerializedEnvelope } from '../../plugins/app/envelope.js';
import { badRequest } from '../../schemas/refusal.js';
import { schemaOf, uploadSchemaOf } from '../../schemas/operations.js';
import { uploadId } from '../../schemas/uploadFields.js';
import type { MessageRecord } from '../../repositories/messages.js';

export const messageFolder = 'message';

const pollJson = checkedJsonWriter(Envelope(MessageData), 'the chat poll reply');

export default async function messageRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { messages } = fastify.repositories;
  const signedIn = { onRequest: fastify.authenticate };
  // An unchanged conversation is answered by the same list at every poll, so its two replies (something new
  // or not) are written once beside it and go when it goes.
  const replies = new WeakMap<readonly MessageRecord[], [SerializedEnvelope?, SerializedEnvelope?]>();
  function pollReply(newMsg: boolean, msg: readonly MessageRecord[]): SerializedEnvelope {
    let pair = replies.get(msg);
    if (!pair) replies.set(msg, pair = []);
    return pair[Number(newMsg)] ??= { json: pollJson(ok({ newMsg, msg: [...msg] })) };
  }

  // With `check` the top bar only asks whether something is new; without it the chat screen shows the
  // conversation, which counts as seen from then on.
  api.post('/get-msg', { ...signedIn, schema: schemaOf('/get-msg'), config: { poll: true } }, (request, reply) => {
    const { user_id: userId, check } = request.body;
    assertSameUser(request, 'user_id', userId);
    // Most polls find the conversation as it was and are answered without a promise.
    const kept = messages.keptForUser(userId, !check);
    if (kept) return void sendSerialized(reply, pollReply(kept.hasNew, kept.msg));
    return messages.showToUser(userId, !check).then(({ hasNew, msg }) => void sendSerialized(reply, pollReply(hasNew, msg)));
  });

  api.post('/send-msg', { ...signedIn, schema: schemaOf('/send-msg') }, async (request) => {
    const { user_id: userId, msg: text } = request.body;
    // Sent as typed, so kept as typed; only a message of nothing but white space is refused.
    if (text.trim() === '') badRequest('msg', 'is empty');
    assertSameUser(request, 'user_id', userId);
    await fastify.writeBounds.message(userId);
    await fastify.writeBounds.assertRoom(userId, Buffer.byteLength(text));
    await messages.add(userId, 'user', { text }, new Date().toISOString());
    return ok(null);
  });

  await uploadScope(fastify, (scope) => scope.withTypeProvider<TypeBoxTypeProvider>().post('/upload-messageimage', {
    ...signedIn, ...uploadRoute, schema: uploadSchemaOf('/upload-messageimage'),
  }, async (request) => {
    // Whose conversation, and whether it may take another entry, is settled before the picture is decoded.
    const { picture, fields } = await fastify.uploads.read(request, 'msgImg', {
      admit: async (sent) => {
        const userId = uploadId(sent, 'user_id');
        assertSameUser(request, 'user_id', userId);
        await fastify.writeBounds.message(userId);
      },
    });
    const userId = uploadId(fields, 'user_id');
    const img = await fastify.uploads.saveImage(picture, messageFolder, {
      commit: (stored) => messages.add(userId, 'user', { img: stored }, new Date().toISOString()),
    });
    return ok({ img });
  }));
}
