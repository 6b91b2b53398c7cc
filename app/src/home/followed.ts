// The followed itineraries, kept on the traveller's account: followed by a trip's share code (or by the
// id of one the traveller may already read), read back in pages, and told once when their owner deleted one.
// Followed ids that older versions kept on the phone read nothing on their own any more, so they are dropped.
import { followedPageSize, maxFollowedTrips } from '../../../contract/index';
import type { AppContext, FollowOutcome, FollowTarget } from '../context';
import { send, type RequestContext } from '../backend/request';
import { forgetOtherItinerary } from '../shell/storedState';
import type { HomeItinerary } from './itineraryCards';

type FollowContext = RequestContext & Pick<AppContext, 'platform' | 'otherItinerary'>;

const outcomes: Record<string, FollowOutcome> = { followed: 'added', alreadyFollowed: 'alreadyExists', own: 'own', removed: 'removed', full: 'full' };

/** Follows the trip on the account; says what became of it, and the trip's id when it can be read. */
export async function followOnAccount(main: FollowContext, target: FollowTarget): Promise<{ outcome: FollowOutcome; id: number | null }> {
  const reply = await send(main, '/follow-itinerary', 'code' in target ? { code: target.code } : { id: target.id });
  if (!reply) return { outcome: 'failed', id: null };
  return { outcome: outcomes[reply.data?.status ?? ''] ?? 'unknown', id: reply.success ? reply.data?.id ?? null : null };
}

export async function unfollowOnAccount(main: FollowContext, id: unknown): Promise<boolean> {
  return (await send(main, '/unfollow-itinerary', { id: String(id) }))?.success ?? false;
}

export interface FollowedTrips {
  itinerary: HomeItinerary[];
  /** Trips deleted by their owner since the last look, each told once. */
  removed: { id: number; name: string }[];
}

/** Every page of the followed trips; null when a page did not come. */
export async function followedTrips(main: FollowContext): Promise<FollowedTrips | null> {
  dropDeviceRecord(main);
  const all: FollowedTrips = { itinerary: [], removed: [] };
  for (let page = 1; page <= Math.ceil(maxFollowedTrips / followedPageSize); page += 1) {
    const reply = await send(main, '/get-followed-itineraries', { page });
    if (!reply?.success) return null;
    all.itinerary.push(...(reply.data?.itinerary ?? []));
    all.removed.push(...(reply.data?.removed ?? []));
    if (!reply.data?.more) break;
  }
  return all;
}

/** The phone's own record of followed ids, from before the account kept them. */
function dropDeviceRecord(main: FollowContext): void {
  forgetOtherItinerary(main.platform.storage);
  main.otherItinerary = {};
}

/** Whether an itinerary is the signed-in traveller's own, the owner's id compared as text. */
export function isOwnItinerary(itinerary: { user_id?: unknown }, userId: unknown): boolean {
  return itinerary.user_id !== undefined && itinerary.user_id !== null && String(itinerary.user_id) === String(userId);
}
