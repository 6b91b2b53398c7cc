// The QR pictures of shared trips, drawn by the service: stored once under the trip's share code, however many
// first requests come at once (one draw per process, and the store's put-if-absent between instances).
import fp from 'fastify-plugin';
import type { PictureStore } from '../../pictures/store.js';
import { tripQrPicture } from '../../qrCodes.js';

declare module 'fastify' {
  interface FastifyInstance { qrPictures: QrPictures }
}

export const qrFolder = 'QRImage';

export interface QrPictures {
  /** The store key of the trip's picture, drawn and stored first when there is none. */
  ensure(itineraryId: number, code: string): Promise<string>;
  /** Removes the picture of a deleted trip's code. */
  forget(code: string): Promise<void>;
}

export const qrKeyOfCode = (code: string): string => `${qrFolder}/${code}.png`;

export function createQrPictures(store: PictureStore): QrPictures {
  const drawing = new Map<string, Promise<void>>();

  async function draw(itineraryId: number, code: string, key: string): Promise<void> {
    if (await store.facts(key)) return;
    await store.put(key, await tripQrPicture(itineraryId, code), { contentType: 'image/png', ifAbsent: true });
  }

  return {
    async ensure(itineraryId, code) {
      const key = qrKeyOfCode(code);
      let pending = drawing.get(key);
      if (!pending) {
        pending = draw(itineraryId, code, key).finally(() => drawing.delete(key));
        drawing.set(key, pending);
      }
      await pending;
      return key;
    },
    forget: (code) => store.remove(qrKeyOfCode(code)),
  };
}

export default fp(async (fastify) => {
  fastify.decorate('qrPictures', createQrPictures(fastify.pictureStore));
}, { name: 'qrPictures', dependencies: ['uploads'] });
