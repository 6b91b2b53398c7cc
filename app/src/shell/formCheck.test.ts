/*
 * Exercises the form checks on real form elements, first the local rules alone, then FormCheck
 * with its marks, messages and remote answers. A test builds its form in the document, sets values
 * by script, and reads the outcome from the returned value, the valid or invalid class, and the
 * message line. Remote checks are replaced by promises that the test settles itself, so replies
 * can arrive late, out of order or not at all. Rules are keyed by a field's name, while equalTo
 * and the message line go by its id.
 */
import { describe, expect, it } from 'vitest';
import { FormCheck, checkMessages, localFailure } from './formCheck';

/**
 * Replaces the whole body, so fields, message lines and listeners of an earlier test are gone. The
 * form has to be attached to the document because localFailure searches there by default, and
 * because focus only moves to attached elements.
 */
function formWith(markup: string): HTMLFormElement {
  document.body.innerHTML = `<form id="f">${markup}</form>`;
  return document.getElementById('f') as HTMLFormElement;
}

const emailField = '<div><input id="mail" name="mailValid" type="email" required minlength="8"></div>';

describe('local rules', () => {
  it.each([
    ['an empty required field', emailField, '', checkMessages.required],
    ['an address without "@"', emailField, 'traveller.farvella.app', checkMessages.email],
    ['an address with a space', emailField, 'a b@farvella.app', checkMessages.email],
    ['a well-formed address of 7 characters', emailField, 'a@b.com', checkMessages.minLength(8)],
    ['a well-formed address of 8 characters', emailField, 'ab@c.com', null],
    ['an address whose domain has no dot (the HTML rule accepts it)', emailField, 'traveller@farvella', null],
    ['an empty field with only a minimum length', '<div><input id="pw" name="pw" type="password" minlength="8"></div>', '', null],
    ['7 characters against a minimum of 8', '<div><input id="pw" name="pw" type="password" minlength="8"></div>', '1234567', checkMessages.minLength(8)],
    ['Thai text counted by characters', '<div><input id="n" name="n" required minlength="2"></div>', 'ก', checkMessages.minLength(2)],
    ['an empty required field filled only by a picker (read-only)', '<div><input id="b" name="b" readonly required></div>', '', checkMessages.required],
    ['a picked date in a read-only required field', '<div><input id="b" name="b" readonly required></div>', '09/03/1988', null],
  ])('%s', (_case, markup, value, expected) => {
    const form = formWith(markup);
    const field = form.querySelector('input') as HTMLInputElement;
    field.value = value;
    expect(localFailure(field)).toBe(expected);
  });

  it('refuses a required list left at its empty choice, with the choosing message', () => {
    const form = formWith('<div><select id="c" name="c" required><option value="">-</option><option value="247">TH</option></select></div>');
    const list = form.querySelector('select') as HTMLSelectElement;
    expect(localFailure(list)).toBe(checkMessages.choose);
    list.value = '247';
    expect(localFailure(list)).toBeNull();
  });

  // Both texts have 10 characters, so the repeat clears its minimum of 8 and only the comparison
  // decides the result.
  it.each([
    ['differs', 'secret-one', 'secret-two', checkMessages.equalTo],
    ['is equal', 'secret-one', 'secret-one', null],
  ])('an "equal to" field that %s', (_case, first, second, expected) => {
    formWith('<div><input id="a" name="a"></div><div><input id="b" name="b" minlength="8"></div>');
    (document.getElementById('a') as HTMLInputElement).value = first;
    const repeat = document.getElementById('b') as HTMLInputElement;
    repeat.value = second;
    expect(localFailure(repeat, { equalTo: 'a' })).toBe(expected);
  });
});

/**
 * One question put to the remote check, still open until the test calls answer, or fail for a
 * check that got no reply.
 */
interface Pending { value: string; answer(free: boolean): void; fail(): void }

/** A remote check whose replies the test releases in any order. */
function scriptedRemote() {
  // Entries stand in the order the checks were asked, so asked[0] is the oldest; its length also
  // shows how many questions were really sent.
  const asked: Pending[] = [];
  const check = (value: string) => new Promise<boolean | null>((resolve) => {
    asked.push({ value, answer: resolve, fail: () => resolve(null) });
  });
  return { asked, check };
}

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FormCheck', () => {
  function emailForm() {
    const form = formWith(emailField);
    const field = form.querySelector('input') as HTMLInputElement;
    const remote = scriptedRemote();
    const check = new FormCheck(form, { mailValid: { remote: { check: remote.check, message: 'อีเมลนี้มีผู้ใช้งานแล้ว' } } });
    return { form, field, remote, check };
  }

  // The address has 7 characters against a minimum of 8, so checkField returns before it reaches
  // the remote check. The message line is mailError, built from the id mail and not from the name
  // mailValid.
  it('asks the remote check only once the local rules pass', async () => {
    const { field, remote, check } = emailForm();
    field.value = 'a@b.com';
    await expect(check.checkField('mailValid')).resolves.toBe(false);
    expect(remote.asked).toHaveLength(0);
    expect(document.getElementById('mailError')?.textContent).toBe(checkMessages.minLength(8));
  });

  it('marks a taken address with the remote message and a free one as valid', async () => {
    const { field, remote, check } = emailForm();
    field.value = 'traveller@farvella.app';
    const taken = check.checkField('mailValid');
    await settle();
    remote.asked[0].answer(false);
    await expect(taken).resolves.toBe(false);
    expect(field.classList.contains('invalid')).toBe(true);
    expect(document.getElementById('mailError')?.textContent).toBe('อีเมลนี้มีผู้ใช้งานแล้ว');

    // A different value does not match the remembered one, so a second question goes out as
    // asked[1]. Acceptance must also remove the invalid mark left by the first address.
    field.value = 'newcomer@farvella.app';
    const free = check.checkField('mailValid');
    await settle();
    remote.asked[1].answer(true);
    await expect(free).resolves.toBe(true);
    expect(field.classList.contains('valid')).toBe(true);
    expect(field.classList.contains('invalid')).toBe(false);
    expect(document.getElementById('mailError')?.hidden).toBe(true);
  });

  it('ignores a reply that arrives for an older value of the field', async () => {
    const { field, remote, check } = emailForm();
    field.value = 'first@farvella.app';
    const older = check.checkField('mailValid');
    await settle();
    field.value = 'second@farvella.app';
    const newer = check.checkField('mailValid');
    await settle();
    remote.asked[1].answer(true);
    await expect(newer).resolves.toBe(true);
    remote.asked[0].answer(false);
    await expect(older).resolves.toBeNull();
    expect(field.classList.contains('valid')).toBe(true);
    expect(document.getElementById('mailError')?.textContent).toBe('');
  });

  // A null answer drops the remembered result for this value. Without that, the second call would
  // get the stored unchecked outcome back and asked would stay at one entry.
  it('blocks the field after a failed check without calling the address taken, and asks again for the same value', async () => {
    const { field, remote, check } = emailForm();
    field.value = 'again@farvella.app';
    const first = check.checkField('mailValid');
    await settle();
    remote.asked[0].fail();
    await expect(first).resolves.toBe(false);
    expect(document.getElementById('mailError')?.textContent).toBe(checkMessages.unchecked);
    const second = check.checkField('mailValid');
    await settle();
    expect(remote.asked).toHaveLength(2);
    remote.asked[1].answer(true);
    await expect(second).resolves.toBe(true);
  });

  // The first two fields pass, since password1 has 9 characters against a minimum of 8, so q is
  // the first element marked invalid and takes the focus.
  it('validates every field, focusing the first invalid one', async () => {
    const form = formWith('<div><input id="n" name="nValid" required minlength="2"></div><div><input id="p" name="pValid" type="password" required minlength="8"></div><div><input id="q" name="qValid" type="password" minlength="8"></div>');
    const check = new FormCheck(form, { nValid: {}, pValid: {}, qValid: { equalTo: 'p' } });
    (document.getElementById('n') as HTMLInputElement).value = 'Somchai';
    (document.getElementById('p') as HTMLInputElement).value = 'password1';
    (document.getElementById('q') as HTMLInputElement).value = 'password2';
    await expect(check.validate()).resolves.toBe(false);
    expect(document.activeElement?.id).toBe('q');
    expect(document.getElementById('qError')?.textContent).toBe(checkMessages.equalTo);
    (document.getElementById('q') as HTMLInputElement).value = 'password1';
    await expect(check.validate()).resolves.toBe(true);
  });

  // The first field is unmarked and gets an input event, so it is not checked itself; the repeat
  // is still checked again because it already carries a mark and its equalTo names the edited
  // field's id. The events must bubble, as the listeners sit on the form.
  it('checks a marked repeat again when the field it repeats is edited', async () => {
    const form = formWith('<div><input id="p" name="pValid" minlength="8"></div><div><input id="q" name="qValid" minlength="8"></div>');
    const check = new FormCheck(form, { pValid: {}, qValid: { equalTo: 'p' } });
    check.bindLiveChecks();
    const first = document.getElementById('p') as HTMLInputElement;
    const repeat = document.getElementById('q') as HTMLInputElement;
    first.value = 'password1';
    repeat.value = 'password2';
    repeat.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(repeat.classList.contains('invalid')).toBe(true);
    first.value = 'password2';
    first.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(repeat.classList.contains('valid')).toBe(true);
  });

  // Neither value could pass, the empty one failing required and S having 1 character against 2.
  // The invalid class therefore shows whether a check ran at all.
  it.each([
    ['left empty', 'focusout', '', false],
    ['typed into before any mark', 'input', 'S', false],
    ['left with text', 'focusout', 'S', true],
  ])('a field %s is marked only when due', async (_case, type, value, marked) => {
    const form = formWith('<div><input id="n" name="nValid" required minlength="2"></div>');
    new FormCheck(form, { nValid: {} }).bindLiveChecks();
    const field = document.getElementById('n') as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event(type, { bubbles: true }));
    await settle();
    expect(field.classList.contains('invalid')).toBe(marked);
  });
});
