/*
 * Casts votes through the vote repository and checks both what it answers and what ends up in the
 * database. cast returns all scores of the place after the vote, or null when the place cannot be
 * voted on. The mean and number of the scores are read from the place row itself, where they have
 * to stay in step with the vote table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { createVoteRepository } from '../../src/repositories/votes.js';
import { openPlaceDatabase } from '../tempDatabase.js';
import { insertUser, type PlaceSet } from '../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;

beforeEach(async () => {
  ({ db, places } = await openPlaceDatabase());
});

describe('votes', () => {
  it('keep one score per user and place, the latest one', async () => {
    const [ann, ben] = [await insertUser(db), await insertUser(db)];
    expect(await createVoteRepository(db).cast(ann, places.maeRimFarm, 2)).toEqual([2]);
    expect(await createVoteRepository(db).cast(ben, places.maeRimFarm, 5)).toEqual([2, 5]);
    // Ann's second vote replaces her 2 where it stood, giving [4, 5] and neither [2, 5, 4] nor [5,
    // 4].
    expect(await createVoteRepository(db).cast(ann, places.maeRimFarm, 4)).toEqual([4, 5]);
    expect(await createVoteRepository(db).cast(ann, places.angkhang, 1)).toEqual([1]);
  });

  it('keep the mean and number of the scores on the attraction, through new, changed and removed votes', async () => {
    const [ann, ben] = [await insertUser(db), await insertUser(db)];
    const votes = createVoteRepository(db);
    const score = () => db.selectFrom('place').select(['score_mean', 'score_votes']).where('id', '=', places.maeRimFarm).executeTakeFirstOrThrow();
    expect(await score()).toEqual({ score_mean: 0, score_votes: 0 });
    await votes.cast(ann, places.maeRimFarm, 2);
    await votes.cast(ben, places.maeRimFarm, 5);
    // (2 + 5) / 2 = 3.5. After Ann's change below it is (4 + 5) / 2 = 4.5, still from two votes.
    expect(await score()).toEqual({ score_mean: 3.5, score_votes: 2 });
    await votes.cast(ann, places.maeRimFarm, 4);
    expect(await score()).toEqual({ score_mean: 4.5, score_votes: 2 });
    // This delete goes around the repository, so the figures must follow the vote table without a
    // call to cast. Ben's 5 goes and Ann's 4 remains.
    await db.deleteFrom('vote').where('user_id', '=', ben).execute();
    expect(await score()).toEqual({ score_mean: 4, score_votes: 1 });
  });

  // The homestay exists but is lodging, so a check that the place exists would not be enough. The
  // ids are functions because places is filled later, in beforeEach.
  it.each([
    ['an unknown place', () => 99999],
    ['a place that is no attraction', () => places.maeRimHomestay],
  ])('are refused for %s and store nothing', async (_case, placeId) => {
    const user = await insertUser(db);
    expect(await createVoteRepository(db).cast(user, placeId(), 3)).toBeNull();
    expect(await db.selectFrom('vote').selectAll().execute()).toEqual([]);
  });
});
