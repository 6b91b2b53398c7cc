/*
 * Runs the Facebook token checker against a local HTTP server that plays the Graph API. The
 * checker first asks about the token and then for the profile; the server answers from the test's
 * script and records the URLs, so a test can check both the verdict and the parameters sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { graphFacebookChecker } from '../../../src/plugins/app/facebook.js';

interface GraphScript { debug: Record<string, unknown>; me: Record<string, unknown> }

/** A stand-in for the Graph API on a local port, answering what the test scripts. */
async function fakeGraph(script: GraphScript): Promise<{ url: string; server: Server; seen: URL[] }> {
  const seen: URL[] = [];
  const server = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', 'http://graph.test');
    seen.push(url);
    // Matches the end of the path, so a prefix before debug_token makes no difference. Any other
    // path gets the profile.
    const body = url.pathname.endsWith('/debug_token') ? { data: script.debug } : script.me;
    reply.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, seen };
}

describe('Facebook token check through the Graph API', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('vouches for a valid token of our app with its user id and e-mail address', async () => {
    const graph = await fakeGraph({ debug: { is_valid: true, app_id: '4242', user_id: '1029' }, me: { id: '1029', email: 'nok@example.com' } });
    server = graph.server;
    const identity = await graphFacebookChecker('4242', 'app-secret', graph.url)('user-token');
    expect(identity).toEqual({ id: '1029', email: 'nok@example.com' });
    expect(graph.seen[0].searchParams.get('input_token')).toBe('user-token');
    // The app's own credentials, id and secret joined by a bar, and not the user's token.
    expect(graph.seen[0].searchParams.get('access_token')).toBe('4242|app-secret');
    expect(graph.seen[1].searchParams.get('appsecret_proof')).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each case breaks one condition: validity, the app id, or the match between the token's user
  // and the profile's. All must end in null.
  it.each([
    ['an invalid token', { is_valid: false, app_id: '4242', user_id: '1029' }, { id: '1029' }],
    ["another app's token", { is_valid: true, app_id: '9999', user_id: '1029' }, { id: '1029' }],
    ['a profile of another user', { is_valid: true, app_id: '4242', user_id: '1029' }, { id: '5555' }],
  ])('refuses %s', async (_case, debug, me) => {
    const graph = await fakeGraph({ debug, me });
    server = graph.server;
    expect(await graphFacebookChecker('4242', 'app-secret', graph.url)('user-token')).toBeNull();
  });
});
