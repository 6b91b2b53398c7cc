// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { writeCompressed } from './compress';

/**
 * Real files are needed because writeCompressed walks the disk itself, so the test works in a
 * fresh temporary folder that is removed with its twins afterwards.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), 'farvella-compress-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('writeCompressed', () => {
  it('writes Brotli and gzip twins of the text files from 1 KiB up, in every subfolder, and leaves pictures alone', () => {
    // 25 bytes repeated 100 times gives 2500, above the 1024-byte minimum; the template below
    // reaches 2000.
    const script = 'console.log("farvella");\n'.repeat(100);
    mkdirSync(path.join(folder, 'template'));
    writeFileSync(path.join(folder, 'index-abc.js'), script);
    writeFileSync(path.join(folder, 'template', 'home.mustache'), '<div>{{name}}</div>\n'.repeat(100));
    writeFileSync(path.join(folder, 'small.json'), '{"a":1}');
    // At 4096 bytes only the extension keeps the picture out, while small.json has a listed
    // extension and only its 7 bytes keep it out.
    writeFileSync(path.join(folder, 'logo.png'), Buffer.alloc(4096, 1));

    // The answer counts source files, not twins: two sources, four files written.
    expect(writeCompressed(folder)).toBe(2);
    expect(readdirSync(folder).sort()).toEqual(['index-abc.js', 'index-abc.js.br', 'index-abc.js.gz', 'logo.png', 'small.json', 'template']);
    expect(readdirSync(path.join(folder, 'template')).sort()).toEqual(['home.mustache', 'home.mustache.br', 'home.mustache.gz']);
    expect(brotliDecompressSync(readFileSync(path.join(folder, 'index-abc.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(path.join(folder, 'index-abc.js.gz'))).toString()).toBe(script);
  });
});
