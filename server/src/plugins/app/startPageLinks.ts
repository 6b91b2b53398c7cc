// The start page names the scripts start-up runs. Its reply names them again, in a Link header, so
// the browser asks for them as soon as the reply arrives rather than once it has parsed that far into
// the page: on a slow phone, a good part of the wait before the first screen.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const startPage = 'index.html';

/** One attribute of a tag's text; a bare attribute reads as the empty string. */
function attribute(tag: string, name: string): string | undefined {
  const found = new RegExp(`\\s${name}(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?(?=[\\s>/])`, 'i').exec(tag);
  return found ? found[1] ?? found[2] ?? found[3] ?? '' : undefined;
}

/** A path of the app's own (the build's file names), never another site's address or one a header cannot hold. */
const ownPath = /^(?:\.\/|\/(?!\/))?[\w-]+(?:\/[\w.-]+)*\.js$/;

/** The Link header's entries for the scripts in the page's head, in their order. */
export function startPageLinks(html: string): string[] {
  const end = html.search(/<\/head\s*>/i);
  const head = end < 0 ? html : html.slice(0, end);
  return [...head.matchAll(/<script\b[^>]*>/gi)].flatMap(([tag]) => {
    const src = attribute(tag, 'src');
    if (src === undefined || !ownPath.test(src)) return [];
    if (attribute(tag, 'type')?.toLowerCase() === 'module') return [`<${src}>; rel=modulepreload`];
    return [`<${src}>; rel=preload; as=script${attribute(tag, 'crossorigin') === undefined ? '' : '; crossorigin'}`];
  });
}

/**
 * The Link header for a file the static files send (the page or one of its compressed twins), or
 * nothing for every other file. The page is read again only when it changed, as after a new build.
 */
export function createStartPageLinks(appDir: string): (file: string) => string | undefined {
  const page = path.resolve(appDir, startPage);
  let read: { stamp: string; header: string | undefined } | undefined;
  return (file) => {
    if (path.resolve(file).replace(/\.(br|gz)$/, '') !== page) return undefined;
    try {
      const facts = statSync(page);
      const stamp = `${facts.mtimeMs}:${facts.size}`;
      if (read?.stamp !== stamp) {
        const links = startPageLinks(readFileSync(page, 'utf8'));
        read = { stamp, header: links.length > 0 ? links.join(', ') : undefined };
      }
      return read.header;
    } catch {
      // Only a compressed twin left: the page is still sent, without the hint.
      return undefined;
    }
  };
}
