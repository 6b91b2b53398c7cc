// Public share pages, open before sign-in: "/downloadApp.php" for a place, "/QRCode.php" for an itinerary's QR code.
import type { FastifyInstance } from 'fastify';
import { readShareQuery, renderSharePage, sharePageSecurityPolicy } from './page.js';

/**
 * Each key is a route and each value the note printed on its page, so a new entry opens another
 * public address.
 */
const pages = {
  '/downloadApp.php': 'Find many great agricultural tourist attractions in Thailand with the Farvella app.',
  '/QRCode.php': 'Scan this QR code in the Farvella app to follow the trip.',
} as const;

export default async function shareRoutes(fastify: FastifyInstance): Promise<void> {
  for (const [url, note] of Object.entries(pages)) {
    fastify.get(url, async (request, reply) => {
      // The query is cut from the raw URL because readShareQuery needs it undecoded to split at
      // "&imgSrc=". Without a "?" it gets "", and the title falls back to the app's name.
      const query = request.url.indexOf('?');
      const page = readShareQuery(query < 0 ? '' : request.url.slice(query + 1));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', sharePageSecurityPolicy)
        .send(renderSharePage(page, note));
    });
  }
}
