// Itineraries: saved and changed by their owner, read by id by any signed-in user (that is how
// following a QR code works), deleted by their owner, and their QR picture stored for sharing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { qrCodeText } from '../../../../contract/index.js';
import { preparePicture } from '../../pictures/pipeline.js';
import { assertSameUser } from '../../plugins/app/auth.js';
import { badRequest, forbidden, leftOutNote, maxReplyBytes, ok, refuse } from '../../plugins/app/envelope.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { readItineraryForm } from '../../schemas/itineraries.js';
import { bodyOf, id as requiredId } from '../../schemas/fields.js';
import { idList, idLookupFields } from '../../schemas/places.js';
import { maxFieldBound, readsFields } from '../../plugins/external/formBody.js';

const unknownItinerary = 'unknown itinerary';
export const maxTripsPerTraveller = 500;
const qrFolder = 'QRImage';

// The planner sends the attraction records it holds (and home's Google entries with their photo
// addresses) back with the trip: ten full days come to over 1 MB, four times the usual form limit.
export const itineraryBodyLimit = 4 * 1024 * 1024;

const qrImagePath = (id: number): string => `./fileDatabase/${qrFolder}/${id}.png`;
const qrImageName = /^(\d{1,15})\.png$/;

/** The code the app draws, without its logo: level H at 300 pixels. */
function drawQrImage(id: number): Promise<Buffer> {
  return QRCode.toBuffer(qrCodeText(id), { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'H' });
}

export default async function itineraryRoutes(fastify: FastifyInstance): Promise<void> {
  const signedIn = { preHandler: fastify.authenticate };
  const { itineraries } = fastify.repositories;

  /** True when the itinerary exists and is the signed-in user's; 403 when it is someone else's. */
  async function isOwnItinerary(request: FastifyRequest, id: number): Promise<boolean> {
    const owner = await itineraries.ownerOf(id);
    if (owner === null) return false;
    if (owner !== request.userId) forbidden('id');
    return true;
  }

  fastify.post('/get-itinerary-by-id', { ...signedIn, ...readsFields(idLookupFields) }, async (request) => {
    const found = await itineraries.byIds(idList(bodyOf(request.body), 'id'), maxReplyBytes);
    return ok({ itinerary: found.itineraries }, leftOutNote('id', found.leftOut));
  });

  // A trip's body is by far the largest the service reads, so only a signed-in traveller's is read at all.
  const saving = { onRequest: fastify.authenticate, bodyLimit: Math.max(fastify.settings.bodyLimit, itineraryBodyLimit), ...readsFields(maxFieldBound) };
  fastify.post('/set-itinerary', saving, async (request) => {
    const form = readItineraryForm(bodyOf(request.body));
    assertSameUser(request, 'user_id', form.userId);
    fastify.writeBounds.tripSave(request.userId);
    await fastify.writeBounds.assertRoom(request.userId, form.storedBytes, form.id);
    if (form.id === undefined) {
      const created = await itineraries.create(request.userId, form.name, form.trip, maxTripsPerTraveller);
      return created === null ? badRequest('id', `a traveller keeps at most ${maxTripsPerTraveller} itineraries`) : ok(created);
    }
    if (!(await isOwnItinerary(request, form.id))) return refuse(unknownItinerary);
    const saved = await itineraries.update(form.id, request.userId, form.name, form.trip);
    return saved ? ok(form.id) : refuse(unknownItinerary);
  });

  fastify.post('/delete-itinerary', signedIn, async (request) => {
    const id = requiredId(bodyOf(request.body), 'id');
    if (!(await isOwnItinerary(request, id)) || !(await itineraries.remove(id, request.userId))) return refuse(unknownItinerary);
    await fastify.uploads.remove(qrImagePath(id));
    return ok(id);
  });

  await uploadScope(fastify, (scope) => scope.post('/upload-qr-image', { ...signedIn, ...uploadRoute }, async (request) => {
    const { picture, sentAs, fields } = await fastify.uploads.read(request, 'QRimage', { lossless: true });
    const id = requiredId(fields, 'id');
    if (!(await isOwnItinerary(request, id))) return refuse(unknownItinerary);
    if (sentAs !== 'png') badRequest('QRimage', 'must be a PNG picture');
    // The code of a trip never changes: the picture first stored under its name stays.
    const stored = await fastify.uploads.saveImage(picture, qrFolder, {
      name: `${id}.png`,
      commit: (storedPath) => itineraries.setQrImage(id, storedPath),
    });
    return ok(stored);
  }));

  // A shared link names the picture of its trip; a trip shared by another traveller than its owner
  // (who alone may upload it) or whose upload failed gets its picture drawn the first time it is asked for.
  fastify.get<{ Params: { file: string } }>(`/fileDatabase/${qrFolder}/:file`, async (request, reply) => {
    const match = qrImageName.exec(request.params.file);
    const id = match ? Number(match[1]) : null;
    const key = `${qrFolder}/${id}.png`;
    if (id === null || (!(await fastify.pictureStore.facts(key)) && !(await drawMissingQrImage(id)))) {
      return reply.code(404).send(refuse('no QR picture for this itinerary'));
    }
    return fastify.sendPicture(request, reply, key);
  });

  /** Draws and stores the picture of a saved trip; false for an unknown trip. */
  async function drawMissingQrImage(id: number): Promise<boolean> {
    if ((await itineraries.ownerOf(id)) === null) return false;
    await fastify.uploads.saveImage(await preparePicture(await drawQrImage(id), { lossless: true }), qrFolder, {
      name: `${id}.png`,
      commit: (storedPath) => itineraries.setQrImage(id, storedPath),
    });
    return true;
  }
}
