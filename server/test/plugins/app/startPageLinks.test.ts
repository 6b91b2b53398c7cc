/*
 * Feeds small HTML pages to startPageLinks and compares the Link header values it returns, one for
 * each script of the head worth fetching early.
 */
import { describe, expect, it } from 'vitest';
import { startPageLinks } from '../../../src/plugins/app/startPageLinks.js';

const page = (head: string, body = '') => `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;

describe('startPageLinks', () => {
  // A browser reuses a preload only if it was fetched in the same mode, so a classic script's
  // crossorigin has to be repeated; modulepreload uses CORS by default. The characters in the last
  // case have a meaning in the header: > ends the address, a comma the link and a semicolon a
  // parameter.
  it.each([
    ['a module script', '<script type="module" crossorigin src="./assets/index-a1.js"></script>', ['<./assets/index-a1.js>; rel=modulepreload']],
    ['a deferred classic script', '<script defer src="./assets/files-b2.js"></script>', ['<./assets/files-b2.js>; rel=preload; as=script']],
    ['a classic script fetched with CORS', "<script defer crossorigin src='/assets/x.js'></script>", ['</assets/x.js>; rel=preload; as=script; crossorigin']],
    ['a data block and a stylesheet preload', '<script type="application/json" id="l">{}</script><link rel="preload" as="style" href="./assets/s.css">', []],
    ['another site\'s script', '<script src="https://connect.facebook.net/sdk.js"></script><script src="//cdn.example/x.js"></script>', []],
    ['a name a header cannot hold', '<script src="./assets/a>b.js"></script><script src="./assets/a,b.js"></script><script src="./assets/a;b.js"></script>', []],
  ])('names %s as it is asked for', (_name, head, links) => {
    expect(startPageLinks(page(head))).toEqual(links);
  });

  it('keeps the page\'s order and leaves out the scripts of the body', () => {
    // The classic script stands first, so grouping the links by kind, modules first, would fail
    // here.
    const html = page('<script defer src="./assets/files-b2.js"></script><script type="module" src="./assets/index-a1.js"></script>', '<script src="./late.js"></script>');
    expect(startPageLinks(html)).toEqual(['<./assets/files-b2.js>; rel=preload; as=script', '<./assets/index-a1.js>; rel=modulepreload']);
  });
});
