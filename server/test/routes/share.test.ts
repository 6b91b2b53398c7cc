import { beforeEach, describe, expect, it } from 'vitest';
import { startPlaceService, type PlaceService } from '../placeService.js';

let service: PlaceService;

beforeEach(async () => {
  service = await startPlaceService();
});

const get = (url: string, query: Record<string, string>) =>
  service.app.inject({ method: 'GET', url, query });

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
    const hostile = '"><script>alert(1)</script><meta property="og:image" content="https://evil.example/x.png';
    const reply = await get(url, { title: hostile, imgSrc: '' });
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(ogImage(reply.body)).toBeNull();
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });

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
    expect(ogImage(reply.body)).toBe('https://farvella.example/a.png?x=%22onerror=alert(1)');
    expect(reply.body).not.toContain('"onerror');
  });

  it('falls back to the app name without a title', async () => {
    const reply = await get(url, {});
    expect(reply.body).toContain('<title>Farvella</title>');
  });
});
