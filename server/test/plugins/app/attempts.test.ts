import { describe, expect, it } from 'vitest';
import { createAttemptCounter, createSignInGuard } from '../../../src/plugins/app/attempts.js';

const minute = 60_000;

function clock() {
  let time = 0;
  return { now: () => time, pass: (ms: number) => { time += ms; } };
}

const bounds = { perClient: 2, windowMs: 15 * minute, perAccount: 4, accountWindowMs: 60 * minute };
const refused = (attempt: () => void) => { try { attempt(); return false; } catch { return true; } };

describe('the sign-in guard', () => {
  it("lets a stopped client try again once its window has passed", () => {
    const time = clock();
    const guard = createSignInGuard(bounds, time.now);
    guard.failed('a@example.com', 'client');
    guard.failed('a@example.com', 'client');
    expect(refused(() => guard.check('a@example.com', 'client'))).toBe(true);
    time.pass(15 * minute);
    expect(refused(() => guard.check('a@example.com', 'client'))).toBe(false);
  });

  it('keeps the bound for the address from all clients for its longer window', () => {
    const time = clock();
    const guard = createSignInGuard(bounds, time.now);
    for (const client of ['1', '2', '3', '4']) guard.failed('a@example.com', client);
    expect(refused(() => guard.check('a@example.com', '1'))).toBe(true);
    expect(refused(() => guard.check('a@example.com', 'fresh'))).toBe(false);
    time.pass(50 * minute);
    guard.failed('a@example.com', '5');
    expect(refused(() => guard.check('a@example.com', '5'))).toBe(true);
    time.pass(10 * minute);
    expect(refused(() => guard.check('a@example.com', '5'))).toBe(false);
  });
});

describe('the attempt counter', () => {
  it('allows the given number per key and window', () => {
    const time = clock();
    const mails = createAttemptCounter(3, 60 * minute, 'password mails for this address', time.now);
    for (let i = 0; i < 3; i += 1) mails.count('a@example.com');
    expect(() => mails.count('a@example.com')).toThrow('too many password mails for this address');
    expect(() => mails.count('b@example.com')).not.toThrow();
    time.pass(60 * minute);
    expect(() => mails.count('a@example.com')).not.toThrow();
  });
});
