/*
 * Checks which origins a browser would allow to read the service's replies. A preflight and a real
 * POST go to a newly built app, and the CORS headers of the reply decide: a phone shell's origin
 * is echoed back, another origin gets no allow-origin header.
 */
import { describe, expect, it } from 'vitest';
import { build, post } from '../../helper.js';

/**
 * Asks for a POST with an authorization header, the kind of cross-origin request a browser
 * announces beforehand.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/get-user',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
});

describe('requests from the phone shells\' origins', () => {
  it.each(['app://localhost', 'https://localhost'])('answers the preflight of %s for a signed request', async (origin) => {
    const { app } = await build();
    const reply = await app.inject(preflight(origin));
    expect(reply.statusCode).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'authorization, content-type',
    });
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets the shell read an operation\'s reply, with no credentials', async () => {
    const { app } = await build();
    const reply = await post(app, '/check-email', { userEmailRegValid: 'a@example.com' }, { origin: 'app://localhost' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('app://localhost');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(reply.headers.vary).toContain('Origin');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each(['https://elsewhere.example', 'null', 'http://localhost:5173'])('lets no other origin (%s) read replies', async (origin) => {
    const { app } = await build();
    expect((await app.inject(preflight(origin))).headers['access-control-allow-origin']).toBeUndefined();
    const reply = await post(app, '/check-email', { userEmailRegValid: 'a@example.com' }, { origin });
    // The operation still runs and answers 200; it is the missing header that makes the browser
    // withhold the reply.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
