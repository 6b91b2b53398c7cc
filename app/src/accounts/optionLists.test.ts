import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressPlan, choiceTextKey, fillSelect, listMarkup, listSources, type NameRule } from './optionLists';
import { accountsContext, accountsPage, until } from '../testing/accountsContext';
import { startRecordingServer, type RecordingServer, type ReceivedRequest, type ScriptedReply } from '../backend/testing/recordingServer.js';
import type { UserRecord } from '../backend/records';

/**
 * Used by the plain tests and by the scripted back-end alike. The first record has a Thai name,
 * which is what makes the state lists show Thai; emptying it would switch the expected texts to
 * English.
 */
const states = [
  { id: 10, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' },
  { id: 11, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
];

describe('addressPlan', () => {
  // A missing key, null and '' all count as unset, so the first two rows give the same plan. In
  // the expected plan `cities: null` means no cities are loaded, while `city: ''` means they are
  // loaded with "not defined" chosen.
  it.each<[string, Partial<UserRecord>, ReturnType<typeof addressPlan>]>([
    ['no address: Thailand, no state chosen, no cities', { id: 1 }, { country: 247, state: undefined, cities: null }],
    ['an address of empty ids', { id: 1, address: { country_id: '', state_id: null, city_id: '' } }, { country: 247, state: undefined, cities: null }],
    ['a country only', { id: 1, address: { country_id: 3 } }, { country: 3, state: undefined, cities: null }],
    ['a state: its cities with "not defined"', { id: 1, address: { country_id: 247, state_id: 10 } }, { country: 247, state: 10, cities: { stateId: 10, city: '' } }],
    ['a city: its state\'s cities with the city', { id: 1, address: { country_id: 247, state_id: 10, city_id: 101 } }, { country: 247, state: 10, cities: { stateId: 10, city: 101 } }],
  ])('%s', (_case, user, expected) => {
    expect(addressPlan(user, 247)).toEqual(expected);
  });
});

describe('choice texts', () => {
  // The second row puts a record with an empty Thai name before two that have one: only the first
  // record decides, so the whole list falls back to `name`.
  it.each<[string, NameRule, 'th' | 'en', object[], 'name' | 'name_th']>([
    ['states in Thai', 'thaiWhenFirstHasIt', 'th', states, 'name_th'],
    ['states whose first record has an empty Thai name', 'thaiWhenFirstHasIt', 'th', [{ id: 1, name: 'A', name_th: '' }, ...states], 'name'],
    ['states in English', 'thaiWhenFirstHasIt', 'en', states, 'name'],
    ['countries in Thai', 'nameAlways', 'th', states, 'name'],
    ['card types in Thai, even an empty Thai name', 'thaiAlways', 'th', [{ id: 1, name: 'ID card', name_th: '' }], 'name_th'],
    ['card types in English', 'thaiAlways', 'en', states, 'name'],
  ])('%s', (_case, rule, lang, records, expected) => {
    expect(choiceTextKey(records as never, lang, rule)).toBe(expected);
  });

  it('puts "not defined" first and preselects the choice of the given value, compared as text', () => {
    document.body.innerHTML = '<select id="s"></select>';
    const list = document.getElementById('s') as HTMLSelectElement;
    fillSelect(list, listMarkup(states, 'th', listSources.state, 'ไม่ระบุ', '11'));
    expect([...list.options].map((o) => [o.value, o.textContent])).toEqual([['', 'ไม่ระบุ'], ['10', 'กรุงเทพมหานคร'], ['11', 'เชียงใหม่']]);
    expect(list.value).toBe('11');
  });

  // By code points the leading vowels เ and แ come after all consonants, which would put เชียงใหม่
  // behind พะเยา. A Thai dictionary files it under its consonant ช, right after ชลบุรี, so this
  // pair tells the two orders apart.
  const provinces = [
    { id: 1, name: 'Phrae', name_th: 'แพร่' },
    { id: 2, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
    { id: 3, name: 'Phayao', name_th: 'พะเยา' },
    { id: 4, name: 'Chon Buri', name_th: 'ชลบุรี' },
    { id: 5, name: 'Chachoengsao', name_th: 'ฉะเชิงเทรา' },
    { id: 6, name: 'Bangkok', name_th: 'กรุงเทพ' },
  ];
  // Sent in an order that sorting would reverse, since บ comes before ห; the list keeping this
  // order shows that `byName: false` is respected.
  const cardTypes = [{ id: 1, name: 'Passport', name_th: 'หนังสือเดินทาง' }, { id: 2, name: 'ID card', name_th: 'บัตรประชาชน' }];

  it.each<[string, 'th' | 'en', keyof typeof listSources, object[], string[]]>([
    ['provinces in Thai as a Thai dictionary orders them, not by code points', 'th', 'state', provinces,
      ['กรุงเทพ', 'ฉะเชิงเทรา', 'ชลบุรี', 'เชียงใหม่', 'พะเยา', 'แพร่']],
    ['provinces in English by their English names', 'en', 'state', provinces, ['Bangkok', 'Chachoengsao', 'Chiang Mai', 'Chon Buri', 'Phayao', 'Phrae']],
    ['card types as the service sends them', 'th', 'cardType', cardTypes, ['หนังสือเดินทาง', 'บัตรประชาชน']],
  ])('lists %s', (_case, lang, source, records, expected) => {
    document.body.innerHTML = `<select id="s">${listMarkup(records as never, lang, listSources[source], '-')}</select>`;
    const shown = [...(document.getElementById('s') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(shown).toEqual(['-', ...expected]);
  });

  it('escapes the texts of the back-end', () => {
    const markup = listMarkup([{ id: 1, name: '<img src=x onerror=alert(1)>' }], 'en', listSources.country, 'not defined');
    document.body.innerHTML = `<select id="s">${markup}</select>`;
    expect(document.querySelector('img')).toBeNull();
    // Choice 0 is "not defined", so the record is choice 1. Comparing its full text matters beside
    // the img check, because a parser may drop a tag inside a select and so leave neither image
    // nor text.
    expect((document.getElementById('s') as HTMLSelectElement).options[1].textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('profile address lists against a scripted back-end', () => {
  let server: RecordingServer;
  const countries = [{ id: 3, name: 'Laos' }, { id: 247, name: 'Thailand', name_th: 'ไทย' }];
  // Keyed by state id as text. The only city of state 11 has an empty Thai name, so its list must
  // show "Mueang" although Thai is in force elsewhere on the page.
  const cities: Record<string, object[]> = { '10': [{ id: 101, name: 'Phra Nakhon', name_th: 'พระนคร' }], '11': [{ id: 111, name: 'Mueang', name_th: '' }] };
  // Country 3 is known but has no states: a successful reply with an empty list, unlike the
  // refusal an unknown country gets.
  const statesOf: Record<string, object[]> = { '247': states, '3': [] };

  function answer(req: ReceivedRequest): ScriptedReply {
    // The body is read as form fields, so every id arrives as text: 247 becomes '247', matching
    // the string keys above.
    const sent = Object.fromEntries(new URLSearchParams(req.text));
    const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ success: true, data, msg: '' }) });
    if (req.url === '/get-country') return ok(countries);
    if (req.url === '/get-identification_card') return ok([{ id: 1, name: 'ID card', name_th: 'บัตรประชาชน' }]);
    if (req.url === '/get-state') return sent.country_id in statesOf ? ok(statesOf[sent.country_id]) : { status: 200, body: JSON.stringify({ success: false, data: null, msg: 'no country' }) };
    // A refusal is still HTTP 200, with `success: false` in the body. An empty `state_id` is not a
    // key of `cities`, so picking "not defined" ends up here.
    if (req.url === '/get-city') return sent.state_id in cities ? ok(cities[sent.state_id]) : { status: 200, body: JSON.stringify({ success: false, data: null, msg: 'no state' }) };
    return { status: 404, body: '{}' };
  }

  beforeAll(async () => { server = await startRecordingServer(answer); });
  afterAll(() => server.close());
  // One server runs for the whole group, so the recorded requests are emptied before each test;
  // otherwise the counts awaited in `openProfile` would be met by earlier requests.
  beforeEach(() => { server.received.length = 0; accountsPage(); vi.spyOn(console, 'log').mockImplementation(() => {}); });

  const options = (id: string) => [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.value);
  const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;

  async function openProfile(user: Partial<UserRecord>) {
    const setup = accountsContext({ server: server.url });
    setup.main.userSession = user;
    setup.main.profile.initialize();
    // Card types, countries and states make three requests, and a record with a state adds a
    // fourth for its cities. A recorded request does not mean its reply has been written into the
    // page, so filled lists are awaited too; the city list is left for the tests to await.
    await until(() => server.received.length >= (user.address?.state_id ? 4 : 3) && options('statePro').length > 0, 'the lists');
    await until(() => options('countryPro').length > 0 && options('identificationCardTypePro').length > 0, 'the lists');
    return setup;
  }

  it('opens a user without address at Thailand and its states with "not defined", and no cities', async () => {
    await openProfile({ id: 1, name: 'Nok', surname: 'Rakthai' });
    expect(chosen('countryPro')).toBe('247');
    expect(options('statePro')).toEqual(['', '10', '11']);
    expect(chosen('statePro')).toBe('');
    expect(options('cityPro')).toEqual([]);
    // Sorting frees the check from the order in which the requests arrive. The exact match also
    // shows that no cities were requested.
    expect(server.received.map((r) => r.url).sort()).toEqual(['/get-country', '/get-identification_card', '/get-state']);
  });

  it('preselects the record\'s card type, state and city', async () => {
    await openProfile({ id: 1, identification_card_type_id: 1, address: { country_id: 247, state_id: 10, city_id: 101 } });
    await until(() => options('cityPro').length > 0, 'the cities');
    expect([chosen('identificationCardTypePro'), chosen('statePro'), chosen('cityPro')]).toEqual(['1', '10', '101']);
    const cityOption = (document.getElementById('cityPro') as HTMLSelectElement).options[1];
    expect(cityOption.textContent).toBe('พระนคร');
  });

  it('a new country reloads the states and empties the cities until a state is picked', async () => {
    await openProfile({ id: 1, address: { country_id: 247, state_id: 10, city_id: 101 } });
    await until(() => options('cityPro').length > 0, 'the cities');
    const country = document.getElementById('countryPro') as HTMLSelectElement;
    country.value = '3';
    country.dispatchEvent(new Event('change', { bubbles: true }));
    // Nothing is awaited between the change event and this check, so the cities must be emptied
    // within the event itself, not when the new states arrive.
    expect(options('cityPro')).toEqual([]);
    // The values join to ',10,11' while Thailand's states are shown, and to '' once only "not
    // defined" is left.
    await until(() => options('statePro').join() === '', 'the states of Laos');
    expect(options('cityPro')).toEqual([]);
    const state = document.getElementById('statePro') as HTMLSelectElement;
    country.value = '247';
    country.dispatchEvent(new Event('change', { bubbles: true }));
    // "Not defined" plus two states make three. The wait must come before the next pick, because a
    // select cannot take the value '11' until it has that option.
    await until(() => options('statePro').length === 3, 'the states of Thailand');
    state.value = '11';
    state.dispatchEvent(new Event('change', { bubbles: true }));
    await until(() => options('cityPro').length === 2, 'the cities of Chiang Mai');
    expect(chosen('cityPro')).toBe('');
    expect((document.getElementById('cityPro') as HTMLSelectElement).options[1].textContent).toBe('Mueang');
  });

  it('a refused city list is emptied; picking "not defined" asks with an empty state', async () => {
    await openProfile({ id: 1, address: { country_id: 247, state_id: 10, city_id: 101 } });
    await until(() => options('cityPro').length > 0, 'the cities');
    const state = document.getElementById('statePro') as HTMLSelectElement;
    state.value = '';
    state.dispatchEvent(new Event('change', { bubbles: true }));
    // The refusal leaves no choice at all, not even "not defined", so the count falls from 2 to 0.
    await until(() => options('cityPro').length === 0, 'the emptied cities');
    expect(Object.fromEntries(new URLSearchParams(server.received.at(-1)!.text))).toEqual({ state_id: '' });
  });
});
