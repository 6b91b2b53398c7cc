/*
 * Pins down how a place or promotion record turns into what the screen shows, and how a list entry
 * keeps its record. The first groups feed single fields through the helpers for pictures, stars,
 * feature icons and times. The last group renders real templates into a DOM list: a record becomes
 * a view, the view becomes markup, and the record is attached to the resulting picture, where
 * `recordOf` finds it again. Records are compared by identity there, because tap handlers depend
 * on getting the same object and not an equal copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { on } from '../shell/dom';
import { changeLangArrObjName } from './localise';
import {
  addTouristAttractionEntry, featureIcon, noImagePicture, placeEntryView, placePicture, placeThumbnail, promotionPicture, recordOf, starRow, timeOfDay,
} from './place';
import type { PlaceRecord } from '../backend/records';
import { templates } from '../testing/templates';

const server = 'https://api.farvella.test';
const main = { template: templates };

/**
 * Builds a new object on each call, so two calls give records that are equal in content yet fail
 * `toBe` against each other. `fields` is spread last and overrides the defaults. There is no
 * `profile_img`, score or feature unless a test asks for one.
 */
function place(fields: Partial<PlaceRecord> = {}): PlaceRecord {
  return { id: 12, name: 'Strawberry farm', information: 'Pick your own', address: { latitude: '18.8', longitude: '98.9' }, ...fields };
}

describe('picture of a record', () => {
  // The rows that spell out the no-image path, instead of using the constant, fail if the
  // constant's value changes.
  it.each<[string, string[] | null | undefined, string]>([
    ['no pictures', undefined, noImagePicture],
    ['null pictures', null, 'img/noImage.png'],
    ['an empty list', [], 'img/noImage.png'],
    ['an empty first path', [''], 'img/noImage.png'],
    ['a back-end path', ['./fileDatabase/place/12/a.jpg', './b.jpg'], `${server}/fileDatabase/place/12/a.jpg`],
    ['a full address', ['https://cdn.test/p.jpg'], 'https://cdn.test/p.jpg'],
  ])('of a place with %s', (_name, profile_img, picture) => {
    expect(placePicture(server, { profile_img })).toBe(picture);
    // Lists and cards ask the service for the small twin of its own pictures only.
    const thumbnail = picture.startsWith(server) ? `${picture}?w=256` : picture;
    expect(placeThumbnail(server, { profile_img })).toBe(thumbnail);
  });

  it.each<[string[] | null | undefined, string]>([
    [['./fileDatabase/promo/1.jpg'], `${server}/fileDatabase/promo/1.jpg`],
    [[], noImagePicture],
    [null, noImagePicture],
  ])('of a promotion with %j', (img, picture) => {
    expect(promotionPicture({ config: { path: { server, serverWebSharePlace: '' } } }, { img })).toBe(picture);
  });
});

describe('star row', () => {
  // The mean is cut, not rounded: 5, 5 and 4 give 14 / 3 = 4.67 and so 4 stars, and 1 and 2 give
  // 1.5 and so 1.
  it.each<[number[] | null | undefined, number]>([
    [undefined, 0], [null, 0], [[], 0], [[5, 4], 4], [[1, 2], 1], [[5], 5], [[5, 5, 4], 4],
  ])('votes %j give %i stars', (score, stars) => {
    expect(starRow({ score })).toHaveLength(stars);
  });
});

describe('feature icon', () => {
  // Text is turned into a number first, so '4' counts as 4 while 'two' becomes NaN and fails the
  // integer check. An empty text is not converted and fails for not being a number.
  it.each<[unknown, string]>([
    [1, 'img/icon/feature/feature1.png'],
    [2, 'img/icon/feature/feature2.png'],
    [3, 'img/icon/feature/feature3.png'],
    [4, 'img/icon/feature/feature4.png'],
    ['4', 'img/icon/feature/feature4.png'],
    [0, ''], [5, ''], [2.5, ''], [-1, ''], [null, ''], [undefined, ''], ['', ''], ['two', ''],
  ])('feature %j gives %j', (feature, icon) => {
    expect(featureIcon(feature)).toBe(icon);
  });
});

describe('time of day', () => {
  it.each([['08:30:00', '08.30'], ['08:30', '08.30'], ['', '']])('%s shows as %s', (time, shown) => {
    expect(timeOfDay(time)).toBe(shown);
  });
});

describe('attraction list entry', () => {
  let list: HTMLElement;
  beforeEach(() => {
    // Rebuilt before each test so that no entry of an earlier one is found by id. The lists stand
    // in the document itself, which the tap test needs: a click reaches a listener on `document`
    // only from connected elements.
    document.body.innerHTML = '<div id="listResult"></div><div id="listOther"></div>';
    list = document.getElementById('listResult') as HTMLElement;
  });

  it('draws the picture with its entry type, id, feature icon, name, stars and description', () => {
    const record = place({ profile_img: ['./a.jpg'], feature_id: 3, score: [5, 4] });
    const picture = addTouristAttractionEntry(main, list, placeEntryView(server, record, 'touristAttractionSearch'), record);
    expect(picture).toBeInstanceOf(HTMLImageElement);
    expect(picture?.id).toBe('12');
    expect(picture?.classList.contains('touristAttractionSearch')).toBe(true);
    expect(picture?.getAttribute('type')).toBe('touristAttractionSearch');
    expect(picture?.getAttribute('src')).toBe(`${server}/a.jpg?w=256`);
    expect(list.querySelector('.featureIcon')?.getAttribute('src')).toBe('img/icon/feature/feature3.png');
    expect(list.querySelector('.touristAttractionTitle')?.textContent).toBe('Strawberry farm');
    expect(list.querySelectorAll('.touristAttractionName img[src="img/icon/star.png"]')).toHaveLength(4);
    expect(list.querySelector('.touristAttractionInfo')?.textContent).toBe('Pick your own');
  });

  it.each<[string, Partial<PlaceRecord>]>([
    ['no feature', {}],
    ['a feature outside 1 to 4', { feature_id: 7 }],
  ])('shows no feature icon and the no-image picture for %s', (_name, fields) => {
    const record = place(fields);
    const picture = addTouristAttractionEntry(main, list, placeEntryView(server, record, 'tourist_attraction'), record);
    expect(list.querySelector('.featureIcon')).toBeNull();
    expect(list.querySelectorAll('.scoreStar')).toHaveLength(0);
    expect(picture?.getAttribute('src')).toBe(noImagePicture);
  });

  it('shows the Thai name of a localised record', () => {
    // Localising has to come before `placeEntryView`, which reads only `name` and `information`
    // and knows nothing of the `_th` fields.
    const [record] = changeLangArrObjName([place({ name_th: 'ไร่สตรอว์เบอร์รี', information_th: 'เก็บเอง' })], 'th');
    addTouristAttractionEntry(main, list, placeEntryView(server, record, 'tourist_attraction'), record);
    expect(list.querySelector('.touristAttractionTitle')?.textContent).toBe('ไร่สตรอว์เบอร์รี');
    expect(list.querySelector('.touristAttractionInfo')?.textContent).toBe('เก็บเอง');
  });

  it('escapes the texts of the record', () => {
    const record = place({ name: '<img src=x onerror=alert(1)>', information: '<b>bold</b>' });
    addTouristAttractionEntry(main, list, placeEntryView(server, record, 'tourist_attraction'), record);
    // Getting the tags back as text shows they were escaped: parsed as markup, the title would
    // hold an image element and its text content would be empty.
    expect(list.querySelector('.touristAttractionTitle')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(list.querySelector('b')).toBeNull();
  });

  it('hands the very record attached to the picture to a tap handler', () => {
    const first = place();
    const second = place({ id: '15', name: 'Fish pond' });
    const handed: unknown[] = [];
    // `off` must be called at the end, since the listener sits on `document` and would outlive the
    // replaced body, collecting clicks of later tests.
    const off = on(document, 'click', '.touristAttractionSearch', (_event, picture) => handed.push(recordOf(picture)));
    for (const record of [first, second]) addTouristAttractionEntry(main, list, placeEntryView(server, record, 'touristAttractionSearch'), record);
    list.querySelectorAll<HTMLElement>('.touristAttractionSearch').forEach((picture) => picture.click());
    // The description lies outside the picture, so this third click must hand over nothing and the
    // count stays at 2.
    (list.querySelector('.touristAttractionInfo') as HTMLElement).click();
    off();
    expect(handed).toHaveLength(2);
    expect(handed[0]).toBe(first);
    expect(handed[1]).toBe(second);
  });

  it('keeps one record per entry type when the same place stands in two lists', () => {
    const result = place();
    const chosen = place();
    const other = document.getElementById('listOther') as HTMLElement;
    // Both records have id 12, so only the entry type tells the pictures apart. Each lookup is
    // also limited to its own list, and `toBe` shows a mix-up that `toEqual` would miss.
    const inResult = addTouristAttractionEntry(main, list, placeEntryView(server, result, 'tourist_attraction'), result);
    const inChosen = addTouristAttractionEntry(main, other, placeEntryView(server, chosen, 'selected_tourist_attraction'), chosen);
    expect(recordOf(inResult)).toBe(result);
    expect(recordOf(inChosen)).toBe(chosen);
  });

  it('attaches nothing to the box around the picture', () => {
    const record = place();
    addTouristAttractionEntry(main, list, placeEntryView(server, record, 'tourist_attraction'), record);
    // `recordOf` climbs from an element to its parents and never looks down, so the box, being an
    // ancestor of the picture, finds no record.
    expect(recordOf(list.querySelector('.touristAttractionBox'))).toBeUndefined();
  });

  it('lets a record changed by one reader be seen by the next', () => {
    const record = place({ website_url: ['farm.test'] });
    const picture = addTouristAttractionEntry(main, list, placeEntryView(server, record, 'tourist_attraction'), record);
    // The write goes through the attached reference to the caller's own object; a copy made on
    // attaching would leave `record` with the old address.
    recordOf<PlaceRecord>(picture)!.website_url = ['http://farm.test'];
    expect(record.website_url).toEqual(['http://farm.test']);
  });
});
