// Itineraries: saved and changed by their owner, read by their owner and by those who follow them
// (following needs the trip's share code), deleted by their owner, and their QR picture stored for sharing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { shareCodePattern } from '../../../../contract/index.js';
import { assertSameUser } from '../../plugins/app/auth.js';
import { leftOutNote, maxReplyBytes, ok, refuse } from '../../plugins/app/envelope.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { maxTripsPerTraveller, readTrip, tooManyTrips, tripName } from '../../schemas/itineraries.js';
import { schemaOf, uploadSchemaOf } from '../../schemas/operations.js';
import { badRequest, forbidden } from '../../schemas/refusal.js';
import { uploadId } from '../../schemas/uploadFields.js';
import { idLookupFields, maxFieldBound, readsFields } from '../../plugins/external/formBody.js';
import { qrFolder, type QrPictures } from '../../plugins/app/qrPictures.js';
import followingRoutes from './following.js';

const unknownItinerary = 'unknown itinerary';

// The planner sends each day's stops in order and its eight lists of ids, never the records it holds
// (an OpenStreetMap stop carries its name and position); a trip at its bounds, 2 000 stops in
// bracketed form names, comes to more than the usual form limit.
export const itineraryBodyLimit = 4 * 1024 * 1024;

const qrImagePath = (id: number): string => `./fileDatabase/${qrFolder}/${id}.png`;
const qrImageName = /^(\d{1,15})\.png$/;

export default async function itineraryRoutes(fastify: FastifyInstance): Promise<void> {
  const api = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const signedIn = { onRequest: fastify.authenticate };
  const { itineraries, sharing } = fastify.repositories;
  const pictures: QrPictures = fastify.qrPictures;

  /** True when the itinerary exists and is the signed-in user's; 403 when it is someone else's. */
  async function isOwnItinerary(request: FastifyRequest, id: number): Promise<boolean> {
    const owner = await itineraries.ownerOf(id);
    if (owner === null) return false;
    if (owner !== request.userId) forbidden('id');
    return true;
  }

  // A trip another traveller has not followed reads as unknown: its id alone proves nothing.
  api.post('/get-itinerary-by-id', { ...signedIn, ...readsFields(idLookupFields), schema: schemaOf('/get-itinerary-by-id') }, async (request) => {
    const readable = await sharing.readableOf(request.userId, request.body.id ?? []);
    const found = await itineraries.byIds(readable, maxReplyBytes);
    return ok({ itinerary: found.itineraries }, leftOutNote('id', found.leftOut));
  });

  // A trip's body is by far the largest the service reads, so only a signed-in traveller's is read at all.
  const saving = {
    ...signedIn, bodyLimit: Math.max(fastify.settings.bodyLimit, itineraryBodyLimit), ...readsFields(maxFieldBound), schema: schemaOf('/set-itinerary'),
  };
  api.post('/set-itinerary', saving, async (request) => {
    const { id, user_id: userId } = request.body;
    const name = tripName(request.body.name);
    const { trip, bytes } = readTrip(request.body.trip, request.body.day_count);
    const startDate = request.body.start_date || null;
    assertSameUser(request, 'user_id', userId);
    await fastify.writeBounds.tripSave(request.userId);
    await fastify.writeBounds.assertRoom(request.userId, bytes + Buffer.byteLength(name), id ?? undefined);
    if (id === undefined || id === null) {
      const created = await itineraries.create(request.userId, name, trip, maxTripsPerTraveller, startDate);
      return created === null ? tooManyTrips() : ok(created);
    }
    if (!(await isOwnItinerary(request, id))) return refuse(unknownItinerary);
    const saved = await itineraries.update(id, request.userId, name, trip, startDate);
    return saved ? ok(id) : refuse(unknownItinerary);
  });

  api.post('/delete-itinerary', { ...signedIn, schema: schemaOf('/delete-itinerary') }, async (request) => {
    const { id } = request.body;
    if (!(await isOwnItinerary(request, id))) return refuse(unknownItinerary);
    const code = await sharing.keptCodeOf(id);
    if (!(await itineraries.remove(id, request.userId))) return refuse(unknownItinerary);
    await fastify.uploads.remove(qrImagePath(id));
    if (code !== null) await pictures.forget(code);
    return ok(id);
  });

  await uploadScope(fastify, (scope) => scope.withTypeProvider<TypeBoxTypeProvider>().post('/upload-qr-image', {
    ...signedIn, ...uploadRoute, schema: uploadSchemaOf('/upload-qr-image'),
  }, async (request) => {
    const { picture, fields } = await fastify.uploads.read(request, 'QRimage', {
      lossless: true,
      admit: (_sent, sentAs) => { if (sentAs !== 'png') badRequest('QRimage', 'must be a PNG picture'); },
    });
    const id = uploadId(fields, 'id');
    if (!(await isOwnItinerary(request, id))) return refuse(unknownItinerary);
    // The code of a trip never changes: the picture first stored under its name stays.
    const stored = await fastify.uploads.saveImage(picture, qrFolder, {
      name: `${id}.png`,
      commit: (storedPath) => itineraries.setQrImage(id, storedPath),
    });
    return ok(stored);
  }));

  // The picture of a trip by its id, for its owner and followers only (the owner's upload when there is one);
  // by its share code for anyone holding the code.
  fastify.get<{ Params: { file: string } }>(`/fileDatabase/${qrFolder}/:file`, async (request, reply) => {
    const key = await pictureKeyOf(request, request.params.file);
    if (key === null) return reply.code(404).send(refuse('no QR picture for this itinerary'));
    reply.header('cache-control', 'private, no-cache');
    return fastify.sendPicture(request, reply, key);
  });

  async function pictureKeyOf(request: FastifyRequest, file: string): Promise<string | null> {
    const code = /^(.*)\.png$/.exec(file)?.[1] ?? '';
    if (shareCodePattern.test(code)) {
      const target = await sharing.targetOf(code);
      return target !== null && target !== 'removed' ? pictures.ensure(target.itineraryId, code) : null;
    }
    const match = qrImageName.exec(file);
    const id = match ? Number(match[1]) : null;
    if (id === null || !(await readerMayRead(request, id))) return null;
    const uploaded = `${qrFolder}/${id}.png`;
    if (await fastify.pictureStore.facts(uploaded)) return uploaded;
    const kept = await sharing.shareCodeOf(id);
    return kept === null ? null : pictures.ensure(id, kept);
  }

  /** Whether the request carries a session of the trip's owner or of one of its followers. */
  async function readerMayRead(request: FastifyRequest, id: number): Promise<boolean> {
    try {
      await fastify.signedIn(request);
    } catch {
      return false;
    }
    return (await sharing.readableOf(request.userId, [id])).length > 0;
  }

  await followingRoutes(fastify);
}
