// Public share pages, open before sign-in: "/downloadApp.php" for a place, "/QRCode.php" for an itinerary's
// QR code shared before trips had links, and "/t/<code>", the page of a shared trip.
import type { FastifyInstance } from 'fastify';
import { shareCodePattern } from '../../../../contract/index.js';
import { readShareQuery, renderSharePage, sharePageSecurityPolicy } from './page.js';
import { renderTripCalendar } from './tripCalendar.js';
import { renderTripSheet } from './tripSheet.js';
import { pageLang, renderMissingTripPage, renderTripPage } from './tripPage.js';

/**
 * Two of the addresses are the keys below: they draw their page from the query string alone, read
 * no repository and differ only in the note. The trip route goes from share code to target, to
 * itinerary, to place records, then hands one bundle to the page, sheet or calendar renderer.
 * Whatever fails before the itinerary is found leaves by the same missing-trip reply.
 */
const pages = {
  '/downloadApp.php': 'Find many great agricultural tourist attractions in Thailand with the Farvella app.',
  '/QRCode.php': 'Scan this QR code in the Farvella app to follow the trip.',
} as const;

export default async function shareRoutes(fastify: FastifyInstance): Promise<void> {
  const { itineraries, places, sharing } = fastify.repositories;

  for (const [url, note] of Object.entries(pages)) {
    fastify.get(url, async (request, reply) => {
      // The raw query is cut out because readShareQuery needs it unparsed: in a picture address
      // ending in "?a=1&b=2", a parsed query would split off "b=2".
      const query = request.url.indexOf('?');
      const page = readShareQuery(query < 0 ? '' : request.url.slice(query + 1));
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', sharePageSecurityPolicy)
        .send(renderSharePage(page, note));
    });
  }

  // "/t/<code>" is the trip's page, "/t/<code>.ics" its calendar and "/t/<code>.pdf" its printable sheet.
  fastify.get<{ Params: { file: string }; Querystring: { lang?: unknown } }>('/t/:file', async (request, reply) => {
    // "abc.ics" gives code "abc" and kind "ics"; "abc" alone gives kind "page". Another ending,
    // such as "abc.txt", matches nothing and leaves the code empty.
    const [, code = '', kind = 'page'] = /^([^.]*)(?:\.(ics|pdf))?$/.exec(request.params.file) ?? [];
    const lang = pageLang(request.query.lang);
    // Set first so that the missing-trip replies go out as HTML; the PDF and calendar branches
    // replace the type later.
    reply.type('text/html; charset=utf-8').header('content-security-policy', sharePageSecurityPolicy);
    // A malformed code never reaches the repository.
    const target = shareCodePattern.test(code) ? await sharing.targetOf(code) : null;
    // With Infinity no trip is left out for its size, which would otherwise look like a missing
    // one.
    const [itinerary] = target !== null && target !== 'removed' ? (await itineraries.byIds([target.itineraryId], Infinity)).itineraries : [];
    // 410 tells a removed trip from one that was not found.
    if (!itinerary) return reply.code(target === 'removed' ? 410 : 404).send(renderMissingTripPage(lang, target === 'removed'));
    // A place used on several days is looked up once: lists 5, 7 and 7, 9 give 5, 7, 9.
    const ids = [...new Set(itinerary.trip.day.flatMap((day) => [day.tourist_attraction_id, day.lodging_id, day.restaurant_id, day.store_id].flat()).map(Number))];
    const records = new Map((await places.byIds(ids)).map((record) => [record.id, record]));
    const trip = { itinerary, places: records, code, lang, publicUrl: fastify.settings.publicUrl };
    // A cache must ask again before reusing the reply, so an edited or removed trip does not
    // linger.
    reply.header('cache-control', 'no-cache');
    if (kind === 'page') return reply.send(await renderTripPage(trip));
    if (kind === 'pdf') {
      return reply.type('application/pdf')
        .header('content-disposition', `inline; filename="farvella-${code}.pdf"`)
        .send(await renderTripSheet(trip));
    }
    const calendar = renderTripCalendar(trip);
    // The HTML type set at the start still holds here.
    if (calendar === null) return reply.code(404).send(renderMissingTripPage(lang, false));
    return reply.type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="farvella-${code}.ics"`)
      .send(calendar);
  });
}
