/*
 * Checks how votes or a single rating become a star list, whose length is the number of stars and
 * whose entries are empty objects.
 */
import { describe, expect, it } from 'vitest';
import { createScoreArr, createScoreVal } from './scores';

describe('createScoreArr', () => {
  // Ten votes summing to 39 have a mean of 3.9 and give 3. Text votes must be added as numbers:
  // '5' and '3' make 8 / 2 = 4.
  it.each<[string, (number | string)[] | null | undefined, number]>([
    ['4 and 5 give four stars', [4, 5], 4],
    ['1 and 2 give one star', [1, 2], 1],
    ['a single 5 gives five', [5], 5],
    ['5, 5 and 4 give four (mean 4.67)', [5, 5, 4], 4],
    ['a mean of 3.9 gives three', [4, 4, 4, 4, 4, 4, 4, 4, 4, 3], 3],
    ['votes as text count as numbers', ['5', '3'], 4],
    ['an empty list gives none', [], 0],
    ['an absent list gives none', null, 0],
  ])('%s', (_name, scores, count) => {
    const stars = createScoreArr(scores);
    expect(stars).toHaveLength(count);
    stars.forEach((star) => expect(star).toEqual({}));
  });
});

describe('createScoreVal', () => {
  it.each<[number | string | null | undefined, number]>([
    [4.7, 4], [5, 5], [0.9, 0], ['3.2', 3], [null, 0], [undefined, 0], [-1, 0],
  ])('%s gives %i stars', (value, count) => {
    expect(createScoreVal(value)).toHaveLength(count);
  });
});
