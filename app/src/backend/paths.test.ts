/*
 * Fixes how file paths become addresses: a leading dot gives way to the base URL, other given
 * paths pass unchanged, and a missing profile picture gets the default one. The clock is faked
 * wherever the time query matters, so expected addresses can be written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertServerPath, defaultProfilePicture, type ServerBase } from './paths';

const server = 'https://api.farvella.test';
afterEach(() => { vi.useRealTimers(); });

describe('convertServerPath', () => {
  // Just the first character is cut off, so './x.png' becomes the base URL plus '/x.png' and the
  // dot before "png" stays.
  it.each<[string, string | null | undefined, 'profile_img' | undefined, string | null | undefined]>([
    ['a back-end path goes under the base URL', './fileDatabase/a.jpg', undefined, `${server}/fileDatabase/a.jpg`],
    ['only the first dot is replaced', './x.png', undefined, `${server}/x.png`],
    ['a profile picture gets the time query', './fileDatabase/u/7.jpg', 'profile_img', `${server}/fileDatabase/u/7.jpg?1700000000123`],
    ['a full address stays as it is', 'https://cdn.test/p.jpg', undefined, 'https://cdn.test/p.jpg'],
    ['a full address gets no time query', 'https://cdn.test/p.jpg', 'profile_img', 'https://cdn.test/p.jpg'],
    ['an app asset stays as it is', 'img/noImage.png', undefined, 'img/noImage.png'],
    ['no profile picture gives the default one', null, 'profile_img', defaultProfilePicture],
    ['an empty profile picture gives the default one', '', 'profile_img', 'img/icon/profileImgReg.png'],
    ['an empty path of no kind stays empty', '', undefined, ''],
    ['an absent path of no kind stays absent', null, undefined, null],
  ])('%s', (_name, path, kind, expected) => {
    // Must precede the conversion, which reads the clock for the query.
    vi.useFakeTimers({ now: 1700000000123 });
    expect(convertServerPath(server, path, kind)).toBe(expected);
  });

  it('gives a new address for each conversion of a profile picture', () => {
    vi.useFakeTimers({ now: 1000 });
    const first = convertServerPath(server, './p.jpg', 'profile_img');
    // The clock moves from 1000 to 1005, and the query with it.
    vi.advanceTimersByTime(5);
    expect(convertServerPath(server, './p.jpg', 'profile_img')).not.toBe(first);
  });

  // A plain string is the base URL itself; the other two forms lead to the same `path.server`.
  it.each<[string, ServerBase]>([
    ['the base URL', server],
    ['the config', { path: { server, serverWebSharePlace: '' } }],
    ['the context', { config: { path: { server, serverWebSharePlace: '' } } }],
  ])('reads the base URL from %s', (_name, base) => {
    expect(convertServerPath(base, './a.jpg')).toBe(`${server}/a.jpg`);
  });
});
