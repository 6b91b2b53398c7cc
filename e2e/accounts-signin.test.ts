// Signing in with an e-mail address: the local checks, a refused password, and a forgotten
// password mailed through the service's outbox.
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { useSystemAndBrowser, centredNotice, newUser, newestMail, openApp, registerByService, requestedPaths, signIn, waitForScreen, bottomNotice } from './accountsSteps';

/**
 * Accounts are made straight through the service, so each test begins at the sign-in screen with
 * the introduction already seen. The refusals compare the notice with the POST paths sent, to tell
 * a local check from an answer of the service. The password reset leaves the browser for a moment
 * to read the temporary password from the outbox folder, then returns to sign in with it. All
 * tests share one service, and `newUser` keeps their addresses apart with a counter and the time.
 */
const running = useSystemAndBrowser();

describe('e-mail sign-in', () => {
  // The last column says whether /login may be called. "wrong-password-1" is long enough to reach
  // the service, while "short-7" has 7 characters, one too few. The third row breaks both rules,
  // and only the address message may show.
  it.each([
    ['a wrong password', 'right', 'wrong-password-1', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', true],
    ['a 7-character password', 'right', 'short-7', 'กรุณากรอกรหัสผ่านอย่างน้อย 8 ตัวอักษร', false],
    ['a bad address with a short password', 'bad', 'short', 'กรุณากรอกอีเมลให้ถูกต้อง', false],
  ])('refuses %s with its Thai message only', async (_case, address, password, message, asksService) => {
    const user = newUser('refused');
    await registerByService(running.system.url, user);
    const page = await openApp(running.browser, running.system.url);
    await waitForScreen(page, 'login');
    const paths = requestedPaths(page);
    const email = address === 'right' ? user.email : 'somchai@farvella';
    await signIn(page, email, password);
    // The accessibility check needs the notice on screen, so it runs before `centredNotice`, which
    // closes the notice after reading it.
    await page.locator('#dialogAutoMid').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the centred notice');
    expect(await centredNotice(page)).toBe(message);
    expect(paths.includes('/login')).toBe(asksService);
    // A refusal must leave both fields as typed, so that the user can correct them.
    expect(await page.inputValue('#userEmail')).toBe(email);
    expect(await page.inputValue('#userPassword')).toBe(password);
    expect(await page.locator('[data-include="login"]').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('a forgotten password', () => {
  it('is replaced by a mailed temporary password once the user signs in with it', async () => {
    const user = newUser('forgetful');
    await registerByService(running.system.url, user);
    const page = await openApp(running.browser, running.system.url);
    await waitForScreen(page, 'login');
    await page.click('#forgotPasswordButt');
    await page.locator('#forgotPasswordForm').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the forgot-password panel');
    await page.fill('#userEmailForgot', user.email);
    await page.click('#submitForgotPassButt');
    expect(await bottomNotice(page)).toBe('*** ระบบจะส่งรหัสผ่านใหม่ไปยังกล่องอีเมลของคุณ');
    await expectAccessible(page, 'the bottom notice');
    // Nothing is clicked to close the panel; it has to go away by itself after the request.
    await page.locator('#forgotPasswordForm').waitFor({ state: 'hidden' });

    // The mail goes out after the reply.
    await expect.poll(() => { try { return newestMail(running.system.outboxDir); } catch { return ''; } }).toContain(`To: ${user.email}`);
    // Takes the unbroken run of characters after "password is: ". Without a match the length check
    // fails. Eight is also the least the sign-in form accepts before it asks the service.
    const temporary = /password is: (\S+)/.exec(newestMail(running.system.outboxDir))?.[1] ?? '';
    expect(temporary.length).toBeGreaterThanOrEqual(8);

    await signIn(page, user.email, temporary);
    await waitForScreen(page, 'home');
    await expect.poll(() => page.textContent('#userNameMain')).toBe(`${user.name} ${user.surname}`);
    await page.context().close();

    // Used once, the temporary password has replaced the old one.
    const again = await openApp(running.browser, running.system.url);
    await waitForScreen(again, 'login');
    // The old password has 13 characters and passes the local length check, so this message is the
    // service's refusal.
    await signIn(again, user.email, user.password);
    expect(await centredNotice(again)).toBe('อีเมลหรือรหัสผ่านไม่ถูกต้อง');
    await again.context().close();
  });
});
