/*
 * Checks the shell decision against a table of start addresses, passing the location in so that no
 * browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { isCordovaShell } from './index';

describe('isCordovaShell', () => {
  it.each([
    { at: 'file:///android_asset/www/index.html', shell: true },
    { at: 'app://localhost/index.html', shell: true },
    { at: 'https://localhost/index.html', shell: true },
    { at: 'http://127.0.0.1:8080/', shell: false },
    { at: 'https://localhost:5173/', shell: false },
    { at: 'https://farvella.app/', shell: false },
  ])('$at: $shell', ({ at, shell }) => {
    // An address without a port yields an empty string, which the localhost rule compares against.
    const { protocol, hostname, port } = new URL(at);
    expect(isCordovaShell({ protocol, hostname, port })).toBe(shell);
  });
});
