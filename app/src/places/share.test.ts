/*
 * Checks the parts of a shared post one at a time: title, picture address, link and dialog
 * options. The functions are pure, so a small config and hand-made places are enough and no page
 * or server is started. In use the title and the picture address both go into the link, which is
 * why the link tests concentrate on characters that would break a query string.
 */
import { describe, expect, it } from 'vitest';
import en from '../../dict/en.json';
import type { GooglePlaceEntry, ShownPlace } from '../helpers/place';
import type { PlaceRecord } from '../backend/records';
import { shareLink, shareOptions, sharePicture, shareTitle } from './share';

/**
 * The two hosts differ, so a picture built on the share host or a link built on the service's host
 * would fail.
 */
const config = { path: { server: 'https://api.farvella.example', serverWebSharePlace: 'https://share.farvella.example' } };

describe('shareTitle', () => {
  // The second row holds sequences that String.replace expands in a replacement text: "Farm $&
  // Fish" would come out as "Farm %sPlace Fish". In the third row the place's own name contains a
  // marker, which must survive although the traveller's name is known.
  it.each([
    { place: 'Bang Rak Noi', user: 'Somchai', title: 'Bang Rak Noi is the Agri-tourist attraction that Somchai is interested. find many great Agri-tourist attractions via Farvella app' },
    { place: 'Farm $& Fish $1', user: "$' Nok", title: "Farm $& Fish $1 is the Agri-tourist attraction that $' Nok is interested. find many great Agri-tourist attractions via Farvella app" },
    { place: 'The %sName farm', user: 'Nok', title: 'The %sName farm is the Agri-tourist attraction that Nok is interested. find many great Agri-tourist attractions via Farvella app' },
  ])('"$place" shared by "$user"', ({ place, user, title }) => {
    expect(shareTitle(en.shareTitle, place, user)).toBe(title);
  });

  it('replaces every marker', () => {
    // Needs the g flag of the pattern; without it the first marker alone would be replaced.
    expect(shareTitle('%sPlace, %sPlace and %sName', 'A', 'B')).toBe('A, A and B');
  });
});

const record = (profile_img: string[] | null): PlaceRecord => ({ id: 1, name: 'Farm', address: { latitude: 13.86, longitude: 100.46 }, profile_img });
const googleEntry = (src: string): GooglePlaceEntry => ({ type: 'lodging_google', id: 'ChIJ', photo: [src], src, information: '', arrScore: [], phone_number: '', time: '', featureIcon: '' });

describe('sharePicture', () => {
  // The kind decides which branch runs, not the shape of the record. An empty list and a null list
  // both yield no first picture and end at the same fallback. The Google address comes back
  // unchanged, "&" included, because encoding is left to shareLink.
  it.each<{ name: string; place: ShownPlace; kind: string; picture: string }>([
    { name: 'a back-end place: its first picture under the service', place: record(['./fileDatabase/a.jpg', './b.jpg']), kind: 'tourist_attraction', picture: 'https://api.farvella.example/fileDatabase/a.jpg' },
    { name: 'a back-end place without pictures: the service\'s no-image picture', place: record([]), kind: 'tourist_attraction', picture: 'https://api.farvella.example/img/noImage.png' },
    { name: 'a back-end place whose list is null', place: record(null), kind: 'selected_itinerary_lodging', picture: 'https://api.farvella.example/img/noImage.png' },
    { name: 'a Google entry: its own picture', place: googleEntry('https://maps.example/photo?w=100&k=1'), kind: 'selected_itinerary_lodging_google', picture: 'https://maps.example/photo?w=100&k=1' },
  ])('$name', ({ place, kind, picture }) => {
    expect(sharePicture(config, place, kind)).toBe(picture);
  });
});

describe('shareLink', () => {
  // Covers a space (%20), "&" (%26), "#" (%23) and three Thai characters of three UTF-8 bytes
  // each, which become nine %XX groups.
  const title = 'Farm & Fish #1 ไร่';
  const picture = 'https://maps.example/photo?w=100&k=1';

  it('percent-encodes the title and the picture address', () => {
    expect(shareLink(config, title, picture)).toBe(
      'https://share.farvella.example/downloadApp.php?title=Farm%20%26%20Fish%20%231%20%E0%B9%84%E0%B8%A3%E0%B9%88&imgSrc=https%3A%2F%2Fmaps.example%2Fphoto%3Fw%3D100%26k%3D1',
    );
  });

  it("leaves the letters, digits and - _ . ! ~ * ' ( ) as they are", () => {
    expect(shareLink(config, "a-Z_0.!~*'()", '')).toContain("title=a-Z_0.!~*'()&imgSrc=");
  });

  it('decodes back to the title and the picture address whole', () => {
    const query = new URL(shareLink(config, title, picture)).searchParams;
    // Comparing the whole list of pairs also catches extras: an unencoded "&k=1" in the picture
    // address would appear as a third parameter.
    expect([...query]).toEqual([['title', title], ['imgSrc', picture]]);
  });
});

describe('shareOptions', () => {
  it.each([
    { platform: 'iOS' as const, target: { href: 'L' } },
    { platform: 'Android' as const, target: { link: 'L' } },
    { platform: 'browser' as const, target: { link: 'L' } },
  ])('$platform gives the link as $target', ({ platform, target }) => {
    // toEqual rejects an additional key with a value, so the iOS row also shows that no link is
    // passed beside href.
    expect(shareOptions('L', 'T', platform)).toEqual({ method: 'feed', name: 'T', description: 'T', ...target });
  });
});
