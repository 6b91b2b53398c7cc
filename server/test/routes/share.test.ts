/*
 * Requests the two public share pages and inspects the HTML they return for a title and a picture
 * address. The same tests run for both paths, against a service started anew each time. They cover
 * the Open Graph tags, the escaping of both values, which picture addresses are shown, and the
 * different ways a link's query may be encoded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startPlaceService, type PlaceService } from '../placeService.js';

let service: PlaceService;

beforeEach(async () => {
  service = await startPlaceService();
});

/**
 * Injects the request without opening a network port. It sends no credentials, so these pages must
 * answer without sign-in.
 */
const get = (url: string, query: Record<string, string>) =>
  service.app.inject({ method: 'GET', url, query });

/**
 * Returns the attribute text as written in the HTML, still escaped, or null when the tag is
 * absent. Expected values must therefore be in escaped form.
 */
const ogImage = (html: string) => /<meta property="og:image" content="([^"]*)">/.exec(html)?.[1] ?? null;

describe.each(['/downloadApp.php', '/QRCode.php'])('the share page %s', (url) => {
  it('shows the title and the picture with their Open Graph tags, open before sign-in', async () => {
    const reply = await get(url, { title: 'สมชาย shared their Farvella trip', imgSrc: 'https://farvella.example/fileDatabase/QRImage/42.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<title>สมชาย shared their Farvella trip</title>');
    expect(reply.body).toContain('<meta property="og:title" content="สมชาย shared their Farvella trip">');
    expect(ogImage(reply.body)).toBe('https://farvella.example/fileDatabase/QRImage/42.png');
    expect(reply.body).toContain('<img src="https://farvella.example/fileDatabase/QRImage/42.png"');
  });

  it('escapes a hostile title everywhere it appears', async () => {
    // Written out raw, this title would end the content attribute and leave a second og:image tag,
    // completed by the quote and bracket that close the real one. The ogImage check below would
    // then find that address instead of null.
    const hostile = '"><script>alert(1)</script><meta property="og:image" content="https://evil.example/x.png';
    const reply = await get(url, { title: hostile, imgSrc: '' });
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(ogImage(reply.body)).toBeNull();
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // None of these is an absolute web address, so both the Open Graph tag and the visible picture
  // must be left out while the page itself is still served.
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a relative path', '/fileDatabase/QRImage/42.png'],
    ['no address at all', 'not a url'],
  ])('shows no picture for %s', async (_case, imgSrc) => {
    const reply = await get(url, { title: 'Trip', imgSrc });
    expect(ogImage(reply.body)).toBeNull();
    expect(reply.body).not.toContain('<img');
  });

  it('escapes quotes inside an accepted picture address', async () => {
    const reply = await get(url, { title: 'Trip', imgSrc: 'https://farvella.example/a.png?x="onerror=alert(1)' });
    // The quote comes back as %22, which is how URL serialisation writes it inside a query, while
    // the equals sign and the parentheses stay as they are.
    expect(ogImage(reply.body)).toBe('https://farvella.example/a.png?x=%22onerror=alert(1)');
    expect(reply.body).not.toContain('"onerror');
  });

  // The address has its own "&" parts, so splitting the raw query at each "&" would cut it off
  // after the first of them.
  const googlePhoto = 'https://maps.googleapis.com/maps/api/place/js/PhotoService.GetPhoto?1sAcJnMuE7x&3u100&5m1&2e1&callback=none&key=AIzaSyK&token=31337';
  // The "&" and the bare "%" are deliberate: "% f" is no valid percent escape, and
  // decodeURIComponent throws on it.
  const title = 'Ban Suan Farm & Resort is the Agri-tourist attraction that สมชาย is interested. 100% fun';

  // The same link in three encodings. The form encoding writes spaces as "+", the second writes
  // them as %20, and the first leaves everything raw.
  it.each([
    ['as it stands (Android)', `title=${title}&imgSrc=${googlePhoto}`],
    ['percent-encoded (iOS)', `title=${encodeURIComponent(title)}&imgSrc=${encodeURIComponent(googlePhoto)}`],
    ['as a form would encode it', new URLSearchParams({ title, imgSrc: googlePhoto }).toString()],
  ])('reads the link the app writes %s, keeping the "&" of the title and of a Google photo address', async (_case, query) => {
    // The query is placed in the URL by hand, because passing it through get() would encode it
    // again and hide the differences between the cases.
    const reply = await service.app.inject({ method: 'GET', url: `${url}?${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<meta property="og:title" content="Ban Suan Farm &amp; Resort is the Agri-tourist attraction that สมชาย is interested. 100% fun">`);
    expect(ogImage(reply.body)).toBe(googlePhoto.replaceAll('&', '&amp;'));
  });

  it('reads the keys in another order', async () => {
    // With the title given twice, the first value wins.
    const reply = await service.app.inject({ method: 'GET', url: `${url}?imgSrc=${encodeURIComponent(googlePhoto)}&title=Trip&title=Other` });
    expect(reply.body).toContain('<title>Trip</title>');
    expect(ogImage(reply.body)).toBe(googlePhoto.replaceAll('&', '&amp;'));
  });

  it('falls back to the app name without a title', async () => {
    const reply = await get(url, {});
    expect(reply.body).toContain('<title>Farvella</title>');
  });
});
