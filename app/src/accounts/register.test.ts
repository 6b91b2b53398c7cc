/*
 * Checks registration from the pure field mapping up to the whole screen. One recording HTTP
 * server answers for the back-end during the whole run, while the real account modules work on a
 * fake platform and write screen switches, notices and popups into `seen`. A screen test opens the
 * form with `openRegister`, fills it, submits, then compares the recorded requests with what
 * `seen` and the page show. The page, the request list and the scripted registration reply are
 * shared state that is reset before each test, so a test changes them only after that point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountsContext, accountsPage, until } from '../testing/accountsContext';
import { registrationFields } from './register';
import { isNewPicture } from './profilePicture';
import { startRecordingServer, type RecordingServer, type ReceivedRequest, type ScriptedReply } from '../backend/testing/recordingServer.js';
import type { UploadOptions } from '../platform/types';

/**
 * Wraps `data` in the success envelope that `send` hands back as its reply. "/check-email" does
 * without it, since its answer is a bare boolean.
 */
const ok = (data: unknown): ScriptedReply => ({ status: 200, body: JSON.stringify({ success: true, data, msg: '' }) });
/**
 * Decodes a form-encoded body. Everything comes back as a string, so an id reads '2' and an
 * emptied field reads ''.
 */
const sent = (req: ReceivedRequest) => Object.fromEntries(new URLSearchParams(req.text));

let server: RecordingServer;
/**
 * Read when the request arrives, so a test may replace it at any moment before it submits.
 */
let registerReply: ScriptedReply;
function answer(req: ReceivedRequest): ScriptedReply {
  if (req.url === '/get-identification_card') return ok([{ id: 1, name: 'ID card', name_th: 'บัตรประชาชน' }, { id: 2, name: 'Passport', name_th: 'หนังสือเดินทาง' }]);
  // The body is the bare JSON text `true` or `false`: one address counts as taken and any other as
  // free.
  if (req.url === '/check-email') return { status: 200, body: JSON.stringify(sent(req).userEmailRegValid !== 'traveller@farvella.app') };
  if (req.url === '/register-user') return registerReply;
  return { status: 404, body: '{}' };
}

beforeAll(async () => { server = await startRecordingServer(answer); });
afterAll(() => server.close());
beforeEach(() => {
  // The same server serves all the tests, so requests left from an earlier one would be counted
  // again.
  server.received.length = 0;
  registerReply = ok({ id: 31, upload_token: 'one-use' });
  // New elements also drop the listeners that the previous test's screens had bound to the old
  // ones.
  accountsPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('registrationFields', () => {
  const input = { email: 'nok@farvella.app', password: 'password1', name: 'Nok', surname: 'Rakthai', birthDate: '31/01/1990', gender: 'female', cardType: '', cardNumber: '' };

  it('sends the birth date as year-month-day and the position when known', () => {
    expect(registrationFields(input, { lat: 18.79, lng: 98.98 })).toEqual({
      email: 'nok@farvella.app', password: 'password1', name: 'Nok', surname: 'Rakthai', birth_date: '1990-01-31',
      gender: 'female', identification_card_type_id: '', identification_card_number: '', location: { lat: 18.79, lng: 98.98 },
    });
  });

  // The key itself must be missing: `toEqual` would overlook a `location` that is present but
  // undefined, while `toHaveProperty` notices it.
  it('sends an empty birth date when none was picked and no location without a position', () => {
    const fields = registrationFields({ ...input, birthDate: '' }, { lat: null, lng: null });
    expect(fields.birth_date).toBe('');
    expect(fields).not.toHaveProperty('location');
  });
});

describe('isNewPicture', () => {
  // The default picture, an empty source and pictures already on the web need no upload. Data,
  // file and blob sources exist on the device alone and do.
  it.each([
    ['img/icon/profileImgReg.png', false],
    ['', false],
    ['http://127.0.0.1:8080/fileDatabase/profile/3.jpg?1766444400000', false],
    ['https://graph.facebook.com/1029/picture', false],
    ['data:image/jpeg;base64,ZmFrZQ==', true],
    ['file:///storage/emulated/0/DCIM/a.jpg', true],
    ['blob:http://localhost/8a1c', true],
  ])('%s → %s', (source, expected) => {
    expect(isNewPicture(source)).toBe(expected);
  });
});

/**
 * Assigning `value` from a script fires no event, so the bubbling `input` event is sent by hand
 * for listeners on the field or the form. An id that is not on the page makes this throw.
 */
function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    const field = document.getElementById(id) as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Passes every check as it stands, so a test that changes one entry knows what blocked the form.
 * The date is day first: 05/02/1990 is sent as 1990-02-05.
 */
const complete = {
  userEmailReg: 'newcomer@farvella.app', userPasswordReg: 'password1', userConfirmPasswordReg: 'password1',
  userNameReg: 'Nok', userSurnameReg: 'Rakthai', userBirthDateReg: '05/02/1990', identificationCardNumReg: '1100',
};

async function openRegister(platformName: 'Android' | 'iOS' = 'Android') {
  const setup = accountsContext({ server: server.url, script: { platformName } });
  // Login is drawn too, because a successful registration fills its address and password fields.
  setup.main.login.initialize();
  setup.main.register.initialize();
  // Three options are "not defined" plus the two from the server. A select ignores a value whose
  // option does not exist yet, so choosing '2' earlier would leave nothing chosen.
  await until(() => (document.getElementById('identificationCardTypeReg') as HTMLSelectElement).options.length === 3, 'the card types');
  return setup;
}

const requests = (path: string) => server.received.filter((r) => r.url === path);

describe('registration', () => {
  it('lists the card types by their Thai names after "not defined"', async () => {
    await openRegister();
    const names = [...(document.getElementById('identificationCardTypeReg') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(names).toEqual(['ไม่ระบุ', 'บัตรประชาชน', 'หนังสือเดินทาง']);
  });

  it.each([
    ['a taken address', { userEmailReg: 'traveller@farvella.app' }, 'userEmailRegError', 'อีเมลนี้มีผู้ใช้งานแล้ว'],
    ['a confirmation that differs', { userConfirmPasswordReg: 'password2' }, 'userConfirmPasswordRegError', 'ข้อมูลไม่ตรงกัน กรุณากรอกอีกครั้ง'],
    ['an empty password and confirmation', { userPasswordReg: '', userConfirmPasswordReg: '' }, 'userPasswordRegError', 'กรุณากรอกข้อมูลในช่องนี้'],
    ['a one-letter name', { userNameReg: 'N' }, 'userNameRegError', 'กรุณากรอกอย่างน้อย 2 ตัวอักษร'],
    ['a well-formed address of 7 characters', { userEmailReg: 'a@b.com' }, 'userEmailRegError', 'กรุณากรอกอย่างน้อย 8 ตัวอักษร'],
  ])('blocks %s', async (_case, change, errorId, message) => {
    const { main, seen } = await openRegister();
    fill({ ...complete, ...change });
    await main.register.submit();
    expect(document.getElementById(errorId)?.textContent).toBe(message);
    expect(requests('/register-user')).toHaveLength(0);
    expect(seen.switches).toEqual([]);
  });

  it('registers, uploads the new picture with the upload token and hands the address and password to the login screen', async () => {
    const { main, platform, seen } = await openRegister();
    fill(complete);
    (document.getElementById('genderFemaleReg') as HTMLInputElement).checked = true;
    (document.getElementById('identificationCardTypeReg') as HTMLSelectElement).value = '2';
    (document.getElementById('profileImgPreviewReg') as HTMLImageElement).src = 'data:image/jpeg;base64,ZmFrZQ==';
    await main.register.submit();
    // `submit` finishes once the switch is asked for, but the notice comes from a timer
    // `switchDelay` later.
    await until(() => seen.autoNotices.length > 0, 'the notice');
    // An exact match: the context has no position by default, so a `location` field here would
    // fail the test.
    expect(sent(requests('/register-user')[0])).toEqual({
      email: 'newcomer@farvella.app', password: 'password1', name: 'Nok', surname: 'Rakthai', birth_date: '1990-02-05',
      gender: 'female', identification_card_type_id: '2', identification_card_number: '1100',
    });
    expect(seen.switches).toEqual(['login']);
    expect(seen.autoNotices).toEqual(['สมัครสมาชิกเรียบร้อยแล้ว']);
    expect((document.getElementById('userEmail') as HTMLInputElement).value).toBe('newcomer@farvella.app');
    expect((document.getElementById('userPassword') as HTMLInputElement).value).toBe('password1');
    // Registering does not sign the user in; the signed-in part stays unstarted until login.
    expect(seen.starts).toBe(0);
    const upload = platform.calls.find((c) => c.name === 'fileTransfer.upload')?.args[0] as UploadOptions;
    // The numeric id 31 of the reply travels as the string '31', next to the token from the same
    // reply.
    expect(upload).toMatchObject({
      fileURI: 'data:image/jpeg;base64,ZmFrZQ==', serverURL: `${server.url}/upload-profileimage`, fileKey: 'userProfile',
      mimeType: 'image/jpg', params: { userId: '31', upload_token: 'one-use' },
    });
  });

  it('comes back to the login screen with its notice while the picture upload is still under way', async () => {
    const { main, platform, seen } = await openRegister();
    let uploadStarted = false;
    // This promise never settles. If `submit` waited for the upload, the test would hang here
    // instead of reaching the notice.
    platform.fileTransfer.upload = () => {
      uploadStarted = true;
      return new Promise(() => {});
    };
    fill(complete);
    (document.getElementById('profileImgPreviewReg') as HTMLImageElement).src = 'blob:http://localhost/8a1c';
    await main.register.submit();
    await until(() => seen.autoNotices.length > 0, 'the notice');
    expect(uploadStarted).toBe(true);
    expect(seen.switches).toEqual(['login']);
    expect(seen.autoNotices).toEqual(['สมัครสมาชิกเรียบร้อยแล้ว']);
  });

  it('on iOS hides the sensitive rows and sends their fields empty; without a new picture it uploads nothing', async () => {
    const { main, platform } = await openRegister('iOS');
    expect((document.querySelector('#userRegForm .sensitiveRow') as HTMLElement).style.display).toBe('none');
    fill(complete);
    await main.register.submit();
    // `fill` did enter a birth date and a card number; the hidden fields keep them, and they are
    // emptied only in the record being sent.
    expect(sent(requests('/register-user')[0])).toMatchObject({ birth_date: '', gender: '', identification_card_type_id: '', identification_card_number: '' });
    // The preview still shows the default picture, which does not count as new.
    expect(platform.callNames()).not.toContain('fileTransfer.upload');
  });

  it('keeps the form and shows the service\'s message when the back-end refuses', async () => {
    // Status 200 with `success: false` is a refusal that carries a message, unlike a request that
    // got no reply.
    registerReply = { status: 200, body: JSON.stringify({ success: false, data: null, msg: 'address taken meanwhile' }) };
    const { main, seen } = await openRegister();
    fill(complete);
    await main.register.submit();
    expect(seen.switches).toEqual([]);
    // No waiting is needed: without a screen switch the notice is shown directly.
    expect(seen.autoNotices).toEqual(['address taken meanwhile']);
    expect((document.getElementById('userNameReg') as HTMLInputElement).value).toBe('Nok');
  });

  it('CANCEL leaves for the login screen without sending anything', async () => {
    const { seen } = await openRegister();
    fill(complete);
    server.received.length = 0;
    (document.getElementById('cancelRegButt') as HTMLButtonElement).click();
    expect(seen.switches).toEqual(['login']);
    expect(requests('/register-user')).toHaveLength(0);
  });

  it('the picture opens the camera-or-gallery popup for its element', async () => {
    const { seen } = await openRegister();
    (document.getElementById('profileImgPreviewReg') as HTMLImageElement).click();
    // The popup is told the element's id, so the chosen picture can go back to the right preview.
    expect(seen.popups).toEqual([{ name: 'popupCamGal', element: 'profileImgPreviewReg' }]);
  });

  it.each(['Enter', ' '])('the key "%s" on the picture opens the popup without scrolling the page or submitting', async (key) => {
    const { seen } = await openRegister();
    // `preventDefault` has an effect only on a cancelable event; without that flag
    // `defaultPrevented` would stay false whatever the handler does.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.getElementById('profileImgPreviewReg')?.dispatchEvent(press);
    expect(seen.popups).toEqual([{ name: 'popupCamGal', element: 'profileImgPreviewReg' }]);
    expect(press.defaultPrevented).toBe(true);
  });
});
