/*
 * Checks the functions that turn records into display data, without any page: values go in, and
 * texts or view-models are compared. The smaller pieces come first, namely the address text, the
 * completing and filtering of links and the opening hours. The two view builders follow, and since
 * they are put together from those pieces, a change in one piece can show up in both places. The
 * words in the expected addresses come from the English dictionary.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../dict/en.json';
import type { GooglePlaceEntry } from '../helpers/place';
import type { PlaceRecord, PromotionRecord } from '../backend/records';
import { completeLink, completeRecordLinks, genAddressInfo, genOnlineContact, isOpenableLink, openingHours, placeInfoView, promoInfoView } from './placeView';

/**
 * Stored paths such as "./fileDatabase/a.jpg" are expected to come out as this base followed by
 * "/fileDatabase/a.jpg".
 */
const server = 'https://farvella.example';
const province = { id: 10, name: 'Nonthaburi' };

describe('genAddressInfo', () => {
  // Each part ends with its own blank, so the expected texts keep a trailing one. A province
  // counts as given by its id, not its name: with an empty id the name "ghost" must not appear,
  // and the zipcode follows the street directly.
  it.each([
    { name: 'every part', address: { address_info: '25/1 Moo 4', state: province, city: { id: 1001, name: 'Bang Kruai' }, sub_city: { id: 100101, name: 'Wat Chalo' }, zipcode: '11130' },
      text: '25/1 Moo 4 state Nonthaburi city Bang Kruai sub-city Wat Chalo zipcode 11130 ' },
    { name: 'the street and a province only', address: { address_info: '9 Moo 2', state: province }, text: '9 Moo 2 state Nonthaburi ' },
    { name: 'a province with an empty id', address: { address_info: '9 Moo 2', state: { id: '', name: 'ghost' }, zipcode: '10170' }, text: '9 Moo 2 zipcode 10170 ' },
    { name: 'null parts and an empty street', address: { address_info: '', state: null, city: null, sub_city: null, zipcode: null }, text: '' },
    { name: 'a district without a street', address: { city: { id: 7, name: 'Mueang' } }, text: 'city Mueang ' },
    { name: 'no address at all', address: null, text: '' },
  ])('$name', ({ address, text }) => {
    expect(genAddressInfo(address, en)).toBe(text);
  });
});

describe('contact links', () => {
  it.each([
    { link: 'facebook.com/farm', completed: 'https://facebook.com/farm', openable: true },
    { link: 'www.farm.example', completed: 'https://www.farm.example', openable: true },
    { link: 'http://farm.example/x', completed: 'http://farm.example/x', openable: true },
    { link: 'HTTPS://farm.example', completed: 'HTTPS://farm.example', openable: true },
    { link: 'farm.example:8080/page', completed: 'https://farm.example:8080/page', openable: true },
    { link: 'javascript:alert("http")', completed: 'javascript:alert("http")', openable: false },
    { link: 'intent://http.example#Intent;end', completed: 'intent://http.example#Intent;end', openable: false },
    { link: 'mailto:farm@http.example', completed: 'mailto:farm@http.example', openable: false },
  ])('$link becomes $completed, openable $openable', ({ link, completed, openable }) => {
    expect(completeLink(link)).toBe(completed);
    // The check takes the completed link: a bare "facebook.com/farm" does not parse as a URL by
    // itself and would be refused.
    expect(isOpenableLink(completeLink(link))).toBe(openable);
  });
});

describe('genOnlineContact', () => {
  it('lists the social links in order, then the web sites, each with its domain', () => {
    // The web site is the first argument but comes last in the result. "line.me" matches none of
    // the known names, so it stays in the list as "unknown" rather than being dropped.
    expect(genOnlineContact(['www.farm.example'], ['https://www.instagram.com/farm', 'facebook.com/farm', 'line.me/farm', 'twitter.com/farm'])).toEqual([
      { domain: 'instagram', url: 'https://www.instagram.com/farm' },
      { domain: 'facebook', url: 'https://facebook.com/farm' },
      { domain: 'unknown', url: 'https://line.me/farm' },
      { domain: 'twitter', url: 'https://twitter.com/farm' },
      { domain: 'www', url: 'https://www.farm.example' },
    ]);
  });

  it('tests the names case-sensitively, in the order facebook, instagram, twitter', () => {
    // The whole link is searched, path included. "instagram.com/twitter" contains two names and
    // gets the one tested first, while the capital F keeps the other link from matching
    // "facebook".
    expect(genOnlineContact([], ['Facebook.com/farm', 'instagram.com/twitter']).map((entry) => entry.domain)).toEqual(['unknown', 'instagram']);
  });

  it('leaves out links that are no web address, and draws nothing for missing lists', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The trailing "http" is bait: the parsed protocol decides, not the presence of the word.
    expect(genOnlineContact(['javascript:alert(1)//http'], ['facebook.com/farm'])).toEqual([{ domain: 'facebook', url: 'https://facebook.com/farm' }]);
    expect(genOnlineContact(null, undefined)).toEqual([]);
  });

  it('writes the completed links back into the record', () => {
    const record = { website_url: ['www.farm.example'], social_url: ['facebook.com/farm', 'http://x.example'] };
    completeRecordLinks(record);
    expect(record).toEqual({ website_url: ['https://www.farm.example'], social_url: ['https://facebook.com/farm', 'http://x.example'] });
  });
});

describe('openingHours', () => {
  // Seconds are dropped and the colon becomes a dot, so "08:30:00" and "08:30" read alike. One
  // missing time empties the whole text, as half a period would mislead.
  it.each([
    ['08:30:00', '17:00:00', '08.30 - 17.00'],
    ['08:30', '17:00', '08.30 - 17.00'],
    ['08:30', null, ''],
    ['', '17:00', ''],
    [undefined, undefined, ''],
  ])('%s and %s give "%s"', (open, close, text) => {
    expect(openingHours(open, close)).toBe(text);
  });
});

/**
 * One constant can serve several tests because building a view maps the links into new lists;
 * "facebook.com/durian" stays uncompleted in this record.
 */
const attraction: PlaceRecord = {
  id: 7, name: 'Bang Rak Noi Durian Orchard', information: 'Durian on raised beds', activity: 'Taste durian',
  feature_id: 1, department: { id: 5, name: 'Farm stay network' }, score: [5, 4, 4], profile_img: ['./fileDatabase/a.jpg', './fileDatabase/b.jpg'],
  open_time: '09:00:00', close_time: '17:00:00', website_url: [], social_url: ['facebook.com/durian'],
  address: { address_info: '25/1 Moo 4', state: province, zipcode: '11130', phone_number: '02-447-1953', latitude: 13.86, longitude: 100.462 },
};

describe('placeInfoView', () => {
  it('a back-end attraction shows its pictures, stars, feature, texts, address, hours and contacts', () => {
    const view = placeInfoView(server, attraction, { type: 'tourist_attraction', oper: ['info'] }, en);
    expect(view).toMatchObject({
      id: 7, type: 'tourist_attraction', name: 'Bang Rak Noi Durian Orchard', featureIcon: 'img/icon/feature/feature1.png',
      information: 'Durian on raised beds', activity: 'Taste durian', department: 'Farm stay network',
      address: '25/1 Moo 4 state Nonthaburi zipcode 11130 ', phone: '02-447-1953', hours: '09.00 - 17.00',
      contacts: [{ domain: 'facebook', url: 'https://facebook.com/durian' }],
    });
    // Scores of 5, 4 and 4 have a mean of about 4.33, shown as four stars.
    expect(view.arrScore).toHaveLength(4);
    expect(view.slider.slides.map((slide) => slide.src)).toEqual([`${server}/fileDatabase/a.jpg`, `${server}/fileDatabase/b.jpg`]);
  });

  it('a lodging keeps no feature, activity or affiliation, and without pictures shows the no-image slide', () => {
    // An empty list counts like a missing one and gives a single slide with the stock picture,
    // whose path gets no server address in front.
    const lodging = { ...attraction, profile_img: [] };
    // The record still has a feature, an activity and a department; they are blanked because
    // "selected_lodging" is not among the attraction kinds.
    const view = placeInfoView(server, lodging, { type: 'selected_lodging', oper: ['delete'] }, en);
    expect(view).toMatchObject({ featureIcon: '', activity: '', department: '' });
    expect(view.slider.slides.map((slide) => slide.src)).toEqual(['img/noImage.png']);
  });

  it('a Google entry shows its own stars, vicinity, phone and open state, and no contacts', () => {
    const entry: GooglePlaceEntry = { type: 'lodging_google', id: 'ChIJ1', name: 'Riverside Inn', photo: ['https://maps.example/p1'], src: 'https://maps.example/p1', information: 'Soi 3', arrScore: [{}, {}, {}], phone_number: '021234567', time: 'now open', featureIcon: '' };
    const view = placeInfoView(server, entry, { type: 'lodging_google', oper: ['plan'] }, en);
    // The entry's information text appears as the address, while the view's own information stays
    // empty.
    expect(view).toMatchObject({ name: 'Riverside Inn', address: 'Soi 3', phone: '021234567', hours: 'now open', contacts: [], featureIcon: '', information: '' });
    expect(view.arrScore).toHaveLength(3);
    // A photo that is already a full web address must pass through the path conversion unchanged.
    expect(view.slider.slides.map((slide) => slide.src)).toEqual(['https://maps.example/p1']);
  });
});

describe('promoInfoView', () => {
  const promotion: PromotionRecord = { id: 3, name: 'Durian week', content: 'Half price', img: ['./fileDatabase/p.jpg'], start_date: '2026-05-01', end_date: '2026-05-31', tourist_attraction_id: '7' };

  it('shows the period as dd/mm/yyyy - dd/mm/yyyy and offers Add for its attraction', () => {
    const view = promoInfoView(server, promotion);
    // The attraction id is handed on as text, ready to be a button's value.
    expect(view).toMatchObject({ name: 'Durian week', content: 'Half price', period: '01/05/2026 - 31/05/2026', attractionId: '7' });
    expect(view.slider?.slides.map((slide) => slide.src)).toEqual([`${server}/fileDatabase/p.jpg`]);
  });

  // All three values count as not given. Turning them into text without that check would yield
  // "null" or "undefined" and offer Add for an attraction that does not exist.
  it.each([null, '', undefined])('without pictures and with attraction %s: no slider and no Add', (attractionId) => {
    expect(promoInfoView(server, { ...promotion, img: [], tourist_attraction_id: attractionId })).toMatchObject({ slider: null, attractionId: null });
  });
});
