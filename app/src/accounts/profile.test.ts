/*
 * Runs the three profile tabs against a real page and a local recording server, so the tests see
 * both what the screen shows and what was sent. A test scripts the replies it needs, opens the
 * profile with `openProfile`, changes fields and submits, then waits for a visible or logged
 * outcome before it asserts. The server, its list of received requests and the `scripted` replies
 * are shared by the tests, so they are emptied before each one. The pure functions behind the tabs
 * are also checked directly, without a page being opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsContext, accountsPage, until } from '../testing/accountsContext';
import { personalView, profileFields } from './personalTab';
import { presetLevels } from './passionTab';
import { placement } from './passionSlider';
import { passionKeys } from '../../../contract/index';
import { startRecordingServer, type RecordingServer, type ReceivedRequest, type ScriptedReply } from '../backend/testing/recordingServer.js';
import type { UserRecord } from '../backend/records';

const ok = (data: unknown): ScriptedReply => ({ status: 200, body: JSON.stringify({ success: true, data, msg: '' }) });
/**
 * A refusal still has status 200; only `success: false` in the body marks it. That makes it a
 * different case from the 502 used further down, which brings no usable reply at all.
 */
const refused = (msg: string): ScriptedReply => ({ status: 200, body: JSON.stringify({ success: false, data: null, msg }) });
/**
 * Decodes a form-encoded body into an object, so numbers come back as text. Of several entries
 * under one name only the last would remain, which is enough for the one-entry phone list.
 */
const sent = (req: ReceivedRequest) => Object.fromEntries(new URLSearchParams(req.text));

/**
 * The values are picked to be told apart: two phone numbers show the joining, and the passion
 * levels cover 0 to 5. The key 'moutain' must keep this spelling, because the slider ids and the
 * request fields use it too.
 */
const user: UserRecord = {
  id: 7, name: 'Somchai', surname: 'Jaidee', profile_img: './fileDatabase/profile/7.jpg', birth_date: '1988-03-09', gender: 'male',
  identification_card_type_id: 1, identification_card_number: '3100', token: 'opaque-token',
  address: { address_info: '9 Moo 2', country_id: 247, state_id: 10, city_id: 101, zipcode: '10200', phone_number: ['0812345678', '021234567'] },
  passion_id: 4, passion: { nature: 5, adventure: 0, aqua: 1, moutain: 2, field: 3, food: 4, chill: 5, traditional: 0, modern: 1, art: 2 },
};

let server: RecordingServer;
/**
 * Replies by path, looked up when a request arrives, so a test may set them at any time before the
 * request they are meant for.
 */
const scripted: Record<string, ScriptedReply> = {};
/**
 * A scripted reply wins over the defaults. The defaults cover the lists that `openProfile` waits
 * for, and any other path gets a 404, so a test has to script the operation it submits.
 */
function answer(req: ReceivedRequest): ScriptedReply {
  if (scripted[req.url]) return scripted[req.url];
  if (req.url === '/get-identification_card') return ok([{ id: 1, name: 'ID card', name_th: 'บัตรประชาชน' }]);
  if (req.url === '/get-country') return ok([{ id: 247, name: 'Thailand' }]);
  if (req.url === '/get-state') return ok([{ id: 10, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' }]);
  if (req.url === '/get-city') return ok([{ id: 101, name: 'Phra Nakhon', name_th: 'พระนคร' }]);
  return { status: 404, body: '{}' };
}

beforeAll(async () => { server = await startRecordingServer(answer); });
afterAll(() => server.close());
// The arrays and objects are emptied in place, because the server and `answer` keep using the same
// ones. The page is built anew, so no typed value or message carries over to the next test.
beforeEach(() => {
  server.received.length = 0;
  for (const key of Object.keys(scripted)) delete scripted[key];
  accountsPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const requests = (path: string) => server.received.filter((r) => r.url === path);

/** Submits a form as the user would and waits for `done`. */
async function submit(formId: string, done: () => boolean): Promise<void> {
  // `requestSubmit` fires the submit event that the tabs listen to; the form's own `submit()`
  // would bypass those handlers.
  (document.getElementById(formId) as HTMLFormElement).requestSubmit();
  // The handlers are asynchronous and still running when `requestSubmit` returns, so the outcome
  // has to be polled for.
  await until(done, `the outcome of ${formId}`);
}
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Opens the profile on a record and returns once its selects are filled. A submit made earlier
 * would read '' from a select that has no options yet, and the form would be refused or sent with
 * gaps.
 */
async function openProfile(record: Partial<UserRecord> = user, platformName: 'Android' | 'iOS' = 'Android') {
  const setup = accountsContext({ server: server.url, script: { platformName } });
  // A copy goes into the session, so nothing a test does to it can alter the shared `user`.
  setup.main.userSession = structuredClone(record);
  setup.main.profile.initialize();
  await until(() => (document.getElementById('statePro') as HTMLSelectElement).options.length > 0, 'the states');
  await until(() => (document.getElementById('identificationCardTypePro') as HTMLSelectElement).options.length > 0, 'the card types');
  // Cities are waited for only when the record names a state; for a record without one this wait
  // could run out.
  if (record.address?.state_id) await until(() => (document.getElementById('cityPro') as HTMLSelectElement).options.length > 0, 'the cities');
  return setup;
}

describe('personal view and fields', () => {
  it('shows the record: birth date as day/month/year, the phone list with commas, the checked gender', () => {
    const view = personalView({ config: { path: { server: 'https://api.farvella.app', serverWebSharePlace: '' } } as never }, user);
    expect(view).toMatchObject({ birthDate: '09/03/1988', phoneNumber: '0812345678,021234567', genderMale: true, genderFemale: false, zipcode: '10200' });
    // The leading './' gives way to the server address. The digits after '?' differ between runs,
    // so they are matched by pattern and not by value.
    expect(view.profileImg).toMatch(/^https:\/\/api\.farvella\.app\/fileDatabase\/profile\/7\.jpg\?\d+$/);
  });

  it('sends the phone text as a list of one entry and empty coordinates without a position', () => {
    const fields = profileFields(7, {
      name: 'Somchai', surname: 'Jaidee', birthDate: '09/03/1988', gender: '', cardType: '', cardNumber: '', addressInfo: '',
      country: '247', state: '10', city: '', zipcode: '', phone: '0812345678,021234567',
    }, { lat: null, lng: null });
    // '09/03/1988' is turned round to '1988-03-09'. The comma in the phone text does not split it:
    // the list keeps one entry. The null coordinates arrive as empty texts.
    expect(fields).toMatchObject({ birth_date: '1988-03-09', phone_number: ['0812345678,021234567'], latitude: '', longitude: '', city_id: '' });
  });
});

describe('the personal tab', () => {
  it('opens on its own tab with the record in the fields', async () => {
    await openProfile();
    // An empty inline display means the tab is not hidden by script; the hidden one carries
    // 'none'.
    expect(document.getElementById('personalInfoContent')?.style.display).toBe('');
    expect(document.getElementById('passionContent')?.style.display).toBe('none');
    expect(document.getElementById('personalInfoButt')?.classList.contains('selected')).toBe(true);
    expect([input('userNamePro').value, input('userBirthDatePro').value, input('genderMalePro').checked]).toEqual(['Somchai', '09/03/1988', true]);
    (document.getElementById('passionButt') as HTMLButtonElement).click();
    expect(document.getElementById('passionContent')?.style.display).toBe('');
    expect(document.getElementById('personalInfoContent')?.style.display).toBe('none');
  });

  it.each([
    ['a country', 'countryPro', 'กรุณาเลือกข้อมูลในช่องนี้'],
    ['a state', 'statePro', 'กรุณาเลือกข้อมูลในช่องนี้'],
    ['a name', 'userNamePro', 'กรุณากรอกข้อมูลในช่องนี้'],
    ['a surname', 'userSurnamePro', 'กรุณากรอกข้อมูลในช่องนี้'],
  ])('refuses %s left empty with the message on that field', async (_case, fieldId, message) => {
    const { main } = await openProfile();
    // Setting '' works for inputs and selects alike: a select without a matching option ends up
    // with nothing selected, and its value also reads ''.
    (document.getElementById(fieldId) as HTMLInputElement | HTMLSelectElement).value = '';
    (document.getElementById('userAccEditForm') as HTMLFormElement).requestSubmit();
    await until(() => (document.getElementById(`${fieldId}Error`)?.textContent ?? '') !== '', 'the message');
    expect(document.getElementById(`${fieldId}Error`)?.textContent).toBe(message);
    expect(requests('/update-profile')).toHaveLength(0);
    expect(main.userSession.name).toBe('Somchai');
  });

  it('without a new picture uses the reply of "/update-profile", keeping the token', async () => {
    // `JSON.stringify` drops an undefined property, so this reply has no token at all. The session
    // can only still hold 'opaque-token' below if accepting the record carries the old one over.
    scripted['/update-profile'] = ok({ ...user, name: 'Somsak', token: undefined });
    const { main, platform, seen } = await openProfile();
    input('userNamePro').value = 'Somsak';
    await submit('userAccEditForm', () => seen.autoNotices.length > 0);
    // The ids are numbers in the record but text here, since the body is form-encoded, and the
    // phone list travels under 'phone_number[]'.
    expect(sent(requests('/update-profile')[0])).toMatchObject({ id: '7', name: 'Somsak', country_id: '247', state_id: '10', city_id: '101', 'phone_number[]': '0812345678,021234567', gender: 'male', identification_card_type_id: '1' });
    expect(platform.callNames()).not.toContain('fileTransfer.upload');
    expect(requests('/get-user')).toHaveLength(0);
    expect(main.userSession).toMatchObject({ name: 'Somsak', token: 'opaque-token' });
    // Opening the profile records no switch, as the refused password change below shows, so both
    // entries come from the accepted update.
    expect(seen.switches).toEqual(['home', 'home']);
    expect(seen.autoNotices).toEqual(['อัปเดตข้อมูลของคุณเรียบร้อยแล้ว']);
  });

  // The three rows cover a fetch that succeeds, one refused with status 200 and one failing with
  // 502. The last two must end with the picture path of the update's reply, and the success notice
  // is expected in each case.
  it.each([
    ['the fetched record', ok({ ...user, profile_img: './fileDatabase/profile/7-new.jpg' }), './fileDatabase/profile/7-new.jpg'],
    ['the update reply when "/get-user" refuses', refused('gone'), './fileDatabase/profile/7.jpg'],
    ['the update reply when "/get-user" brings no reply', { status: 502, body: 'Bad Gateway' }, './fileDatabase/profile/7.jpg'],
  ])('after a new picture uploads it, asks "/get-user" and keeps %s', async (_case, getUserReply, picture) => {
    scripted['/update-profile'] = ok(user);
    scripted['/get-user'] = getUserReply;
    const { main, platform, seen } = await openProfile();
    // A data address is neither the default picture nor a web address, so `isNewPicture` accepts
    // it and the submit takes the upload path.
    (document.getElementById('profileImgPreviewPro') as HTMLImageElement).src = 'data:image/jpeg;base64,bmV3';
    await submit('userAccEditForm', () => seen.autoNotices.length > 0);
    const uploads = platform.calls.filter((c) => c.name === 'fileTransfer.upload');
    expect(uploads.map((c) => (c.args[0] as { params: object }).params)).toEqual([{ userId: '7' }]);
    // Exactly one request is expected, also in the failing rows: the fetch is not tried again.
    expect(requests('/get-user')).toHaveLength(1);
    expect(main.userSession.profile_img).toBe(picture);
    expect(seen.autoNotices).toEqual(['อัปเดตข้อมูลของคุณเรียบร้อยแล้ว']);
  });

  it('on iOS sends the hidden fields with the values the record gave them', async () => {
    scripted['/update-profile'] = ok(user);
    const { seen } = await openProfile(user, 'iOS');
    // Hiding the row leaves its inputs in the form with their values, which is why the submit
    // below can still send them.
    expect((document.querySelector('#userAccEditForm .sensitiveRow') as HTMLElement).style.display).toBe('none');
    await submit('userAccEditForm', () => seen.autoNotices.length > 0);
    expect(sent(requests('/update-profile')[0])).toMatchObject({ birth_date: '1988-03-09', gender: 'male', identification_card_type_id: '1', identification_card_number: '3100' });
  });
});

describe('the passion tab', () => {
  // The expected lists follow the order of `passionKeys`. In the last row '4' becomes 4, 9 is cut
  // to 5, 2.6 rounds to 3 and -1 is raised to 0; the other six levels stay as they are.
  it.each<[string, Partial<UserRecord>, number[]]>([
    ['a record with levels', user, [5, 0, 1, 2, 3, 4, 5, 0, 1, 2]],
    ['no passion_id, even with levels', { ...user, passion_id: null }, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['an empty passion', { ...user, passion_id: '', passion: '' }, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['levels as text, out of range or between two levels', { ...user, passion: { ...user.passion as object, nature: '4', adventure: 9, aqua: 2.6, art: -1 } as never }, [4, 5, 3, 2, 3, 4, 5, 0, 1, 0]],
  ])('presets %s', (_case, record, levels) => {
    expect(Object.values(presetLevels(record, 0, 5))).toEqual(levels);
  });

  it('preset sliders glide to their levels when the tab is first shown, and a moved one glides to its new level', async () => {
    const animated: Array<{ id: string; keyframes: Keyframe[] }> = [];
    // A plain function is needed here because `this` is the animated element; an arrow function
    // would not receive it. Nothing moves in the stub, which only records the calls.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes) {
      // The thumb and the fill carry no slider name, so the id is taken from the input that shares
      // their track.
      animated.push({ id: this.parentElement?.querySelector('input')?.id ?? '', keyframes: keyframes as Keyframe[] });
      return {} as Animation;
    });
    await openProfile();
    const thumb = (key: string) => document.querySelector(`#${key}Slider`)?.parentElement?.querySelector('.passionThumb') as HTMLElement;
    // Opening the profile already sets the slider values, but the glide is held back until the
    // passion tab is shown.
    expect(animated).toEqual([]);
    (document.getElementById('passionButt') as HTMLButtonElement).click();
    // One glide animates two elements, the thumb by `left` and the fill by `width`. Keeping only
    // `left` leaves one entry per glide.
    const thumbGlides = () => animated.filter((a) => 'left' in a.keyframes[0]);
    expect(thumbGlides().map((a) => a.id)).toEqual(passionKeys.map((key) => `${key}Slider`));
    // Nature has level 5, so its thumb goes from the minimum, 'calc((100% - 28px) * 0)', to
    // 'calc((100% - 28px) * 1)'.
    expect(thumbGlides()[0].keyframes).toEqual([{ left: placement(0, 0, 5).thumb }, { left: placement(5, 0, 5).thumb }]);
    // The style already holds the final place, since `glide` sets it before animating: level 2 of
    // 5 is a fraction of 0.4.
    expect(thumb('moutain').style.left).toBe(placement(2, 0, 5).thumb);

    (document.getElementById('personalInfoButt') as HTMLButtonElement).click();
    (document.getElementById('passionButt') as HTMLButtonElement).click();
    // Still ten, one per slider: coming back to the tab does not replay the preset glides, because
    // the first showing has used them up.
    expect(thumbGlides()).toHaveLength(10);

    const food = input('foodSlider');
    food.value = '1';
    // Setting `value` from script fires no event, so the input event that a user's drag would
    // cause is sent by hand.
    food.dispatchEvent(new Event('input', { bubbles: true }));
    // The glide starts at food's preset level 4 and not at the minimum, so the thumb moves from a
    // fraction of 0.8 to 0.2.
    expect(thumbGlides().at(-1)).toEqual({ id: 'foodSlider', keyframes: [{ left: placement(4, 0, 5).thumb }, { left: placement(1, 0, 5).thumb }] });
    expect(input('foodEmotion').getAttribute('src')).toBe('img/icon/emotion/passion1.png');
  });

  it('shows the face of each level, moving with its slider, and saves the ten levels', async () => {
    scripted['/update-passion'] = ok({ ...user, passion: { ...user.passion as object, art: 5 } });
    // Without a passion record the sliders start at the minimum, 0, so the 5 set on art below is
    // the only level that differs.
    const { main, seen } = await openProfile({ ...user, passion_id: null, passion: null });
    expect(input('natureSlider').value).toBe('0');
    expect(input('natureEmotion').getAttribute('src')).toBe('img/icon/emotion/passion0.png');
    const art = input('artSlider');
    art.value = '5';
    art.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input('artEmotion').getAttribute('src')).toBe('img/icon/emotion/passion5.png');
    await submit('userPassionForm', () => seen.autoNotices.length > 0);
    // `toEqual` compares the whole body, so the nine untouched sliders must be sent as well, and
    // no further field may appear.
    expect(sent(requests('/update-passion')[0])).toEqual({
      nature: '0', adventure: '0', aqua: '0', moutain: '0', field: '0', food: '0', chill: '0', traditional: '0', modern: '0', art: '5', id: '7',
    });
    expect(seen.switches.at(-1)).toBe('home');
    expect(main.userSession.token).toBe('opaque-token');
  });
});

describe('the password tab', () => {
  // The order is new, confirmation, old, the same as in the rows of the table below.
  function typePasswords(newPassword: string, confirmation: string, old: string) {
    input('userNewPassword').value = newPassword;
    input('userConfirmNewPassword').value = confirmation;
    input('userOldPassword').value = old;
  }

  // Each row breaks one rule: 7 characters is one short of the 8 required, the confirmation
  // differs in its last letter only, and the two empty passwords match each other, so the message
  // concerns the missing text.
  it.each([
    ['an old password of 7 characters', 'newpassword', 'newpassword', 'oldpass', 'userOldPasswordError', 'กรุณากรอกอย่างน้อย 8 ตัวอักษร'],
    ['a confirmation that differs', 'newpassword', 'newpasswore', 'oldpassword', 'userConfirmNewPasswordError', 'ข้อมูลไม่ตรงกัน กรุณากรอกอีกครั้ง'],
    ['an empty new password', '', '', 'oldpassword', 'userNewPasswordError', 'กรุณากรอกข้อมูลในช่องนี้'],
  ])('refuses %s before sending', async (_case, newPassword, confirmation, old, errorId, message) => {
    await openProfile();
    typePasswords(newPassword, confirmation, old);
    await submit('userChangePassForm', () => (document.getElementById(errorId)?.textContent ?? '') !== '');
    expect(document.getElementById(errorId)?.textContent).toBe(message);
    expect(requests('/change-password')).toHaveLength(0);
  });

  it('sends the old password of its own field and the new one; a refusal says the old password is wrong and keeps the tab as typed', async () => {
    scripted['/change-password'] = refused('wrong password');
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { main, seen } = await openProfile();
    main.login.initialize();
    // The sign-in form has a password field of its own. It gets a different text, so the
    // comparison of the sent fields would fail if the change took the old password from there.
    input('userPassword').value = 'typed-at-sign-in';
    typePasswords('newpassword', 'newpassword', 'oldpassword');
    // A refusal switches no screen and gives no success notice, so the logged server message is
    // what tells the test that the reply has arrived.
    await submit('userChangePassForm', () => logged.mock.calls.some(([text]) => String(text).includes('wrong password')));
    expect(sent(requests('/change-password')[0])).toEqual({ id: '7', password: 'oldpassword', newPassword: 'newpassword' });
    expect(seen.autoNotices).toEqual([]);
    // The user sees the app's own text for a wrong old password, not the server's 'wrong
    // password'.
    expect(seen.midNotices).toEqual(['รหัสผ่านเดิมไม่ถูกต้อง']);
    expect(seen.switches).toEqual([]);
    expect(input('userOldPassword').value).toBe('oldpassword');
    expect(input('userNewPassword').value).toBe('newpassword');
  });
});
