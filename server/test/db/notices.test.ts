/*
 * Checks the parsing of notice payloads: `place all` gives a null place id, while a malformed id,
 * a missing value or an unknown kind makes the whole result null.
 */
import { describe, expect, it } from 'vitest';
import { parseNotice } from '../../src/db/postgres/notices.js';

describe('the payloads of change notices', () => {
  it.each([
    ['session 3f9a', { kind: 'session', tokenHash: '3f9a' }],
    ['conversation 42', { kind: 'conversation', userId: 42 }],
    ['place 7', { kind: 'place', placeId: 7 }],
    ['place all', { kind: 'place', placeId: null }],
    ['conversation x', null],
    ['place -1', null],
    ['session', null],
    ['something else', null],
  ])('reads %j', (payload, notice) => {
    expect(parseNotice(payload)).toEqual(notice);
  });
});
