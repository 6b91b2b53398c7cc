// The profile of a signed-in user: personal data with the address lists and the picture, the
// passion levels, and the password.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passionKeys } from '../contract/index';
import {
  useSystemAndBrowser, bottomNotice, centredNotice, newUser, openApp, openFromMenu, pickPicture, registerByService, requestedPaths, signIn, waitForScreen, type NewUser,
} from './accountsSteps';
import { expectAccessible } from './axe';

/**
 * Shared by all tests here. They keep apart by each registering a user and opening a page of their
 * own, whose context they close at the end.
 */
const running = useSystemAndBrowser();

/**
 * The same notice follows a saved profile, saved passion levels and a changed password.
 */
const updated = 'อัปเดตข้อมูลของคุณเรียบร้อยแล้ว';

/** A registered user, signed in on a fresh page and looking at the profile. */
async function signedInAtProfile(prefix: string): Promise<{ page: Page; user: NewUser }> {
  const user = newUser(prefix);
  await registerByService(running.system.url, user);
  const page = await openApp(running.browser, running.system.url);
  await waitForScreen(page, 'login');
  await signIn(page, user.email, user.password);
  await waitForScreen(page, 'home');
  await openProfile(page);
  return { page, user };
}

/**
 * Showing the screen is not enough, because the province list may fill later. Its first option is
 * the empty choice, so more than one option means the provinces have arrived; tests that read or
 * pick a province straight away depend on this wait.
 */
async function openProfile(page: Page): Promise<void> {
  await openFromMenu(page, 'profileButt');
  await waitForScreen(page, 'profile');
  await page.waitForFunction(() => ((document.getElementById('statePro') as HTMLSelectElement | null)?.options.length ?? 0) > 1);
}

/**
 * Counts what is there at that moment without waiting, so a list that is still loading has to be
 * polled.
 */
const optionCount = (page: Page, id: string) => page.locator(`#${id} option`).count();

describe('the personal information', () => {
  it('starts at Thailand, fills districts for a province, saves, reopens with the choices, and takes a new picture', async () => {
    const { page } = await signedInAtProfile('address');
    await expectAccessible(page, 'the profile\'s personal information');
    expect(await page.inputValue('#countryPro')).toBe('247');
    expect(await optionCount(page, 'statePro')).toBeGreaterThan(1);
    expect(await page.inputValue('#statePro')).toBe('');
    expect(await optionCount(page, 'cityPro')).toBe(0);

    const [province] = await page.selectOption('#statePro', { label: 'เชียงใหม่' });
    await expect.poll(() => optionCount(page, 'cityPro')).toBeGreaterThan(1);
    expect(await page.inputValue('#cityPro')).toBe('');
    const [district] = await page.selectOption('#cityPro', { label: 'แม่ริม' });
    await page.fill('#addressInfoPro', '99 หมู่ 4 ถนนเกษตร');
    await page.fill('#zipcodePro', '50200');
    await page.fill('#phoneNumberPro', '0812345678');
    await page.click('#submitEditButt');
    // The birth date is required like the name: nothing is saved until one is picked.
    await expect.poll(() => page.textContent('#userBirthDateProError')).toBe('กรุณากรอกข้อมูลในช่องนี้');
    await page.click('#userBirthDatePro');
    await page.selectOption('#userBirthDateProPicker .datePickerYear', '1990');
    await page.click('#userBirthDateProPicker [data-day="15"]');
    await page.click('#submitEditButt');
    await waitForScreen(page, 'home');
    expect(await bottomNotice(page)).toBe(updated);

    await openProfile(page);
    await expect.poll(() => page.inputValue('#cityPro')).toBe(district);
    expect(await page.inputValue('#statePro')).toBe(province);
    expect(await page.inputValue('#countryPro')).toBe('247');
    expect(await page.inputValue('#addressInfoPro')).toBe('99 หมู่ 4 ถนนเกษตร');
    expect(await page.inputValue('#phoneNumberPro')).toBe('0812345678');
    expect(await page.inputValue('#userBirthDatePro')).toMatch(/^15\/\d{2}\/1990$/);

    const paths = requestedPaths(page);
    await pickPicture(page, 'profileImgPreviewPro');
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload-profileimage'));
    await page.click('#submitEditButt');
    expect((await uploaded).status()).toBe(200);
    await waitForScreen(page, 'home');
    expect(paths.filter((path) => ['/update-profile', '/upload-profileimage', '/get-user'].includes(path)))
      .toEqual(['/update-profile', '/upload-profileimage', '/get-user']);
    const picture = page.locator('#profileImgMain');
    expect(await picture.getAttribute('src')).toMatch(/\/fileDatabase\/profile\/[^/?]+\.png\?w=256&\d+$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.context().close();
  });

  it('lists the provinces as a Thai dictionary orders them: เชียงใหม่ among the ช names, not after ฮ', async () => {
    const { page } = await signedInAtProfile('provinces');
    // Drops the empty first choice. The texts can be read without waiting because `openProfile`
    // has already waited for the list.
    const shown = (await page.locator('#statePro option').allTextContents()).slice(1);
    expect(shown).toHaveLength(77);
    const six = ['กรุงเทพมหานคร', 'ฉะเชิงเทรา', 'ชลบุรี', 'เชียงใหม่', 'พะเยา', 'แพร่'];
    // Filtering keeps the order on screen, so comparing with `six` checks how these names stand to
    // each other, whatever lies between them.
    expect(shown.filter((name) => six.includes(name))).toEqual(six);
    // The consonant a name is filed under: the first letter after any leading vowel (เ แ โ ใ ไ).
    const initial = (name: string) => name.replace(/^[\u0E40-\u0E44]/, '')[0];
    const initials = shown.map(initial);
    // Compares the filing consonants only: เชียงใหม่ counts as ช and แพร่ as พ. The order of names
    // that share a consonant is not checked here.
    expect(initials).toEqual([...initials].sort((a, b) => a.localeCompare(b, 'th')));
    const chiangMai = shown.indexOf('เชียงใหม่');
    // One neighbour is enough, since เชียงใหม่ may be the first or the last of its group.
    expect([initials[chiangMai - 1], initials[chiangMai + 1]]).toContain('ช');
    // By plain character codes the leading vowels come after ฮ, so a name starting with one of
    // them would end the list. A last name starting with อ rules that order out.
    expect(shown.at(-1)?.startsWith('อ')).toBe(true);
    await page.context().close();
  });

  it('refuses a state left at "not defined" on the field itself', async () => {
    const { page } = await signedInAtProfile('nostate');
    // Recording has to begin before the click. The list is read only once the error is showing,
    // when the form has already dealt with the submit.
    const paths = requestedPaths(page);
    await page.click('#submitEditButt');
    await expect.poll(() => page.textContent('#stateProError')).toBe('กรุณาเลือกข้อมูลในช่องนี้');
    await expectAccessible(page, 'the profile with its error marks');
    expect(paths).not.toContain('/update-profile');
    await page.context().close();
  });
});

/**
 * `Promise.all` keeps the order of `passionKeys`, so a position in the result stands for a fixed
 * level. The values are strings, as inputs hold them.
 */
const levels = (page: Page) => Promise.all(passionKeys.map((key) => page.inputValue(`#${key}Slider`)));

/**
 * Taps the far end of a slider's track and follows its drawn thumb frame by frame for a second:
 * the thumb's offsets in the track, and the offset of the last level.
 */
async function glideOfATap(page: Page, key: string): Promise<{ positions: number[]; end: number }> {
  const slider = page.locator(`#${key}Slider`);
  const box = await slider.boundingBox();
  if (!box) throw new Error(`${key}Slider is not shown`);
  // Deliberately not awaited: sampling has to be under way when the tap comes. Awaiting it here
  // would let the whole second pass before the click.
  const followed = slider.evaluate((input) => new Promise<{ positions: number[]; end: number }>((resolve) => {
    const track = input.parentElement as HTMLElement;
    const thumb = track.querySelector('.passionThumb') as HTMLElement;
    const positions: number[] = [];
    const started = performance.now();
    const sample = () => {
      // Measured against the track and not the window, so the figures stay comparable with `end`,
      // which is the track's inner width less the thumb's width.
      positions.push(thumb.getBoundingClientRect().left - track.getBoundingClientRect().left);
      if (performance.now() - started < 1000) requestAnimationFrame(sample);
      else resolve({ positions, end: track.clientWidth - thumb.offsetWidth });
    };
    requestAnimationFrame(sample);
  }));
  // Three pixels in from the right edge, so the tap still lands on the slider while choosing its
  // highest level.
  await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
  return followed;
}

describe('the passion', () => {
  it('starts at ten zeros, saves moved sliders and reopens at the saved levels', async () => {
    const { page } = await signedInAtProfile('passion');
    await page.click('#passionButt');
    await page.locator('#passionContent').waitFor({ state: 'visible' });
    expect(await levels(page)).toEqual(Array(10).fill('0'));
    await expectAccessible(page, 'the passion tab');
    expect(await page.getAttribute('#artEmotion', 'src')).toBe('img/icon/emotion/passion0.png');

    const drawn = await glideOfATap(page, 'nature');
    // A precision of 0 allows a difference of less than half a pixel.
    expect(drawn.positions.at(-1)).toBeCloseTo(drawn.end, 0);
    // A thumb that jumped would be seen only at its start and its end. Three or more samples that
    // are at least a pixel away from both show that it moved through the space between.
    expect(drawn.positions.filter((x) => x > 1 && x < drawn.end - 1).length).toBeGreaterThanOrEqual(3);
    // Equal to its own sorted copy means the thumb never moved backwards. The comparator is needed
    // because the default sort compares numbers as text.
    expect(drawn.positions).toEqual([...drawn.positions].sort((a, b) => a - b));
    expect(await page.inputValue('#natureSlider')).toBe('5');
    await page.fill('#foodSlider', '3');
    expect(await page.getAttribute('#natureEmotion', 'src')).toBe('img/icon/emotion/passion5.png');
    expect(await page.getAttribute('#foodEmotion', 'src')).toBe('img/icon/emotion/passion3.png');
    await page.click('#submitPassionButt');
    await waitForScreen(page, 'home');
    expect(await bottomNotice(page)).toBe(updated);

    await openProfile(page);
    await page.click('#passionButt');
    // In the order of `passionKeys`, nature is first and food sixth, so the saved 5 and 3 stand
    // there and the untouched levels stay at 0.
    expect(await levels(page)).toEqual(['5', '0', '0', '0', '0', '3', '0', '0', '0', '0']);
    expect(await page.getAttribute('#natureEmotion', 'src')).toBe('img/icon/emotion/passion5.png');
    await page.context().close();
  });
});

describe('the password', () => {
  // Only fills and submits, with the same new password in both fields. Each caller waits for its
  // own outcome, since one call is refused and the other accepted.
  async function changePassword(page: Page, newPassword: string, old: string): Promise<void> {
    await page.fill('#userNewPassword', newPassword);
    await page.fill('#userConfirmNewPassword', newPassword);
    await page.fill('#userOldPassword', old);
    await page.click('#submitChangePassButt');
  }

  it('says a wrong old password is wrong and keeps the password, and signs in with the new one after a right one', async () => {
    const { page, user } = await signedInAtProfile('password');
    await page.click('#changePasswordButt');
    await expectAccessible(page, 'the password tab');
    const refusal = page.waitForResponse((response) => response.url().endsWith('/change-password'));
    await changePassword(page, 'new-rice-field-7', 'not-my-password');
    // The refusal is read from the `success` field of the reply's body, not from the HTTP status.
    expect((await (await refusal).json() as { success: boolean }).success).toBe(false);
    expect(await centredNotice(page)).toBe('รหัสผ่านเดิมไม่ถูกต้อง');
    // A refused change must leave the user on the profile with the typed text still there, ready
    // to be corrected.
    expect(await page.locator('[data-include="profile"]').isVisible()).toBe(true);
    expect(await page.inputValue('#userOldPassword')).toBe('not-my-password');

    await changePassword(page, 'new-rice-field-7', user.password);
    await waitForScreen(page, 'home');
    expect(await bottomNotice(page)).toBe(updated);

    await openFromMenu(page, 'logoutButt');
    await waitForScreen(page, 'getStart');
    await page.click('#getStartButt');
    await waitForScreen(page, 'login');
    // Trying the old password first shows that it no longer works. Signing in with the new one
    // alone would not prove that it was replaced.
    await signIn(page, user.email, user.password);
    expect(await centredNotice(page)).toBe('อีเมลหรือรหัสผ่านไม่ถูกต้อง');
    await signIn(page, user.email, 'new-rice-field-7');
    await waitForScreen(page, 'guide');
    await page.context().close();
  });
});
