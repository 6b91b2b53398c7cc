/*
 * Checks that a refusal's reply reaches the notice dialog only as escaped text: the rows pair a
 * reply with the full list of notices it must produce, so an empty list means the dialog was not
 * called.
 */
import { describe, expect, it } from 'vitest';
import { tellRefusal } from './notices';

describe('tellRefusal', () => {
  it.each<[string, { msg?: unknown }, string[]]>([
    ['shows the service\'s message', { msg: 'trip too long: at most 30 days' }, ['trip too long: at most 30 days']],
    ['escapes markup in it', { msg: '<img src=x onerror=alert(1)> & more' }, ['&lt;img src=x onerror=alert(1)&gt; &amp; more']],
    ['shows nothing for an empty message', { msg: '  ' }, []],
    ['shows nothing without a message', {}, []],
    ['shows nothing for a message that is not text', { msg: { text: 'x' } }, []],
  ])('%s', (_name, reply, shown) => {
    const notices: string[] = [];
    tellRefusal({ showDialogAuto: (text) => void notices.push(text) }, reply);
    expect(notices).toEqual(shown);
  });
});
