// A new user's first run: the introduction, registration with a picture, the first sign-in
// through the manual to home, and a reload that goes straight home.
import { describe, expect, it } from 'vitest';
import { consoleErrors } from './harness';
import { expectAccessible } from './axe';
import { useSystemAndBrowser, bottomNotice, newUser, openApp, pickPicture, requestedPaths, waitForScreen } from './accountsSteps';

/**
 * One test drives a single page through the whole story, so each step relies on the screen the
 * step before it left behind. It first has the form refused, then completes the birth date,
 * registers, signs in and reloads. Next to what the page shows, the test watches the POST paths
 * the page sends, which proves where the app answered by itself and where it asked the service.
 * `running` is filled by hooks before the test starts, so its members may be read only inside the
 * test.
 */
const running = useSystemAndBrowser();

describe('a first run', () => {
  it('registers with a picture, signs in through the manual to home, and comes back home on reload', async () => {
    const user = newUser('newcomer');
    const page = await openApp(running.browser, running.system.url, true);
    const paths = requestedPaths(page);

    await waitForScreen(page, 'getStart');
    await page.click('#getStartButt');
    await waitForScreen(page, 'login');
    await page.click('#registerButt');
    await waitForScreen(page, 'register');
    await expectAccessible(page, 'the registration screen');

    await pickPicture(page, 'profileImgPreviewReg');

    await page.fill('#userEmailReg', 'traveller@farvella.app');
    await page.press('#userEmailReg', 'Tab');
    await expect.poll(() => page.textContent('#userEmailRegError')).toBe('อีเมลนี้มีผู้ใช้งานแล้ว');

    await page.fill('#userEmailReg', user.email);
    await page.fill('#userPasswordReg', user.password);
    await page.fill('#userConfirmPasswordReg', `${user.password}x`);
    await page.fill('#userNameReg', user.name);
    await page.fill('#userSurnameReg', user.surname);
    await page.click('#submitRegButt');
    await expect.poll(() => page.textContent('#userConfirmPasswordRegError')).toBe('ข้อมูลไม่ตรงกัน กรุณากรอกอีกครั้ง');
    expect(await page.textContent('#userBirthDateRegError')).toBe('กรุณากรอกข้อมูลในช่องนี้');
    expect(await page.getAttribute('#userBirthDateReg', 'aria-invalid')).toBe('true');
    expect(await page.getAttribute('#userBirthDateReg', 'placeholder')).toBe('วว/ดด/ปปปป');
    await expectAccessible(page, 'the registration form with its error marks');
    expect(await page.textContent('#userEmailRegError')).toBe('');
    expect(paths).not.toContain('/register-user');

    await page.fill('#userConfirmPasswordReg', user.password);
    await page.click('#userBirthDateReg');
    await expectAccessible(page, 'the date picker');
    // An empty field opens at an adult's year, named in the Buddhist era; the close control stands clear of the menus.
    const yearMenu = page.locator('#userBirthDateRegPicker .datePickerYear');
    const adultYear = new Date().getFullYear() - 30;
    expect(await yearMenu.inputValue()).toBe(String(adultYear));
    expect(await yearMenu.evaluate((menu: HTMLSelectElement) => menu.selectedOptions[0].textContent)).toBe(String(adultYear + 543));
    const [menuBox, closeBox] = await Promise.all([yearMenu.boundingBox(), page.locator('#userBirthDateRegPicker .datePickerClose').boundingBox()]);
    if (!menuBox || !closeBox) throw new Error('the date picker has no year menu or close control');
    expect(closeBox.x >= menuBox.x + menuBox.width || closeBox.y >= menuBox.y + menuBox.height).toBe(true);
    await page.selectOption('#userBirthDateRegPicker .datePickerMonth', '3');
    await page.selectOption('#userBirthDateRegPicker .datePickerYear', '1988');
    await page.click('#userBirthDateRegPicker [data-day="9"]');
    expect(await page.inputValue('#userBirthDateReg')).toBe('09/03/1988');
    await expect.poll(() => page.textContent('#userBirthDateRegError')).toBe('');

    const registered = page.waitForResponse((response) => response.url().endsWith('/register-user'));
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload-profileimage'));
    await page.click('#submitRegButt');
    const reply = await (await registered).json() as { success: boolean; data: { id: number } };
    expect(reply.success).toBe(true);
    await waitForScreen(page, 'login');
    expect(await bottomNotice(page)).toBe('สมัครสมาชิกเรียบร้อยแล้ว');
    expect(await page.inputValue('#userEmail')).toBe(user.email);
    expect(await page.inputValue('#userPassword')).toBe(user.password);
    expect((await uploaded).status()).toBe(200);
    expect(paths).not.toContain('/login');

    await page.click('#loginButt');
    await waitForScreen(page, 'guide');
    await page.click('#alreadyKnowButt');
    await waitForScreen(page, 'home');
    await expect.poll(() => page.textContent('#userNameMain')).toBe(`${user.name} ${user.surname}`);
    const picture = page.locator('#profileImgMain');
    expect(await picture.getAttribute('src')).toMatch(/\/fileDatabase\/profile\/[^/?]+\.png\?w=256&\d+$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    paths.length = 0;
    await page.reload();
    await waitForScreen(page, 'home');
    await expect.poll(() => page.textContent('#userNameMain')).toBe(`${user.name} ${user.surname}`);
    expect(paths).not.toContain('/login');
    expect(consoleErrors(page).filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});
