// Checks a Facebook access token with the Graph API for our own Facebook app.
import { createHmac } from 'node:crypto';

export interface FacebookIdentity {
  /** The Facebook user id the token was issued to. */
  id: string;
  /** The account's e-mail address as Facebook holds it, when granted. */
  email: string | null;
}

/** Resolves with the token's identity, or null when Facebook does not vouch for the token. */
export type FacebookChecker = (accessToken: string) => Promise<FacebookIdentity | null>;

const facebookGraph = 'https://graph.facebook.com/v19.0';

async function graphGet(url: URL): Promise<Record<string, unknown> | null> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(8000) });
  if (!reply.ok) return null;
  return (await reply.json()) as Record<string, unknown>;
}

export function graphFacebookChecker(appId: string, appSecret: string, graph = facebookGraph): FacebookChecker {
  return async (accessToken) => {
    const debug = new URL(`${graph}/debug_token`);
    debug.searchParams.set('input_token', accessToken);
    debug.searchParams.set('access_token', `${appId}|${appSecret}`);
    const data = (await graphGet(debug))?.data as Record<string, unknown> | undefined;
    if (!data || data.is_valid !== true || String(data.app_id) !== appId || !data.user_id) return null;

    const me = new URL(`${graph}/me`);
    me.searchParams.set('fields', 'id,email');
    me.searchParams.set('access_token', accessToken);
    me.searchParams.set('appsecret_proof', createHmac('sha256', appSecret).update(accessToken).digest('hex'));
    const profile = await graphGet(me);
    if (!profile || String(profile.id) !== String(data.user_id)) return null;
    return { id: String(profile.id), email: typeof profile.email === 'string' ? profile.email : null };
  };
}
