// Brotli and gzip twins of the built text files (script, styles, page, templates, dictionaries, listing),
// written once at build time so the service sends them compressed without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds worth compressing; pictures and fonts are compressed already. */
export const compressedKinds = ['.html', '.js', '.css', '.json', '.mustache', '.svg', '.txt'];
/** Below this, the headers cost more than compression saves. */
const minBytes = 1024;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `folder` from 1 KiB up; answers how many files. */
export function writeCompressed(folder: string): number {
  const files = filesUnder(folder).filter((file) => compressedKinds.includes(path.extname(file)) && statSync(file).size >= minBytes);
  for (const file of files) {
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
  }
  return files.length;
}

/** Runs after every other step has written its files. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'farvella-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeCompressed(outDir);
      },
    },
  };
}
