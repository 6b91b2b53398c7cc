// The small public page a Facebook post links to: the title, the picture and their Open Graph tags.
import { escapeHtml } from '../admin/pages.js';

const appName = 'Farvella';
const maxTitleLength = 300;

export interface SharePage { title: string; imgSrc: string | null }

/**
 * Reads the query of a share link. The app writes it as "title=<title>&imgSrc=<address>",
 * percent-encoded on iOS but as it stands elsewhere, where a picture address keeps its own "&"
 * pairs (Google photo addresses have several): so everything after the first "&imgSrc=" is the
 * picture. Any other query is read by its keys, a repeated key counting once. A picture counts
 * only as an http(s) address.
 */
export function readShareQuery(rawQuery: string): SharePage {
  const appLink = /^title=(.*?)&imgSrc=(.*)$/s.exec(rawQuery);
  const keys = new URLSearchParams(rawQuery);
  const title = appLink ? decoded(appLink[1].replaceAll('+', ' ')) : keys.get('title') ?? '';
  const imgSrc = appLink ? decoded(appLink[2]) : keys.get('imgSrc') ?? '';
  return { title: title.trim().slice(0, maxTitleLength) || appName, imgSrc: webAddress(imgSrc) };
}

/** A value written as it stands may hold a bare "%" ("100% fun"): only well-formed escapes are decoded. */
function decoded(value: string): string {
  return value.replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return escapes;
    }
  });
}

export function renderSharePage({ title, imgSrc }: SharePage, note: string): string {
  const t = escapeHtml(title);
  const picture = imgSrc === null ? '' : escapeHtml(imgSrc);
  const imageMeta = imgSrc === null ? '' : `\n<meta property="og:image" content="${picture}">`;
  const image = imgSrc === null ? '' : `\n<img src="${picture}" alt="${t}">`;
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta property="og:type" content="website">
<meta property="og:site_name" content="${appName}">
<meta property="og:title" content="${t}">
<meta property="og:description" content="${t}">${imageMeta}
<style>body{font-family:sans-serif;margin:0;padding:1.5rem;text-align:center;background:#f4faf1;color:#234}img{max-width:100%;height:auto}</style>
</head>
<body>
<h1>${t}</h1>${image}
<p>${escapeHtml(note)}</p>
</body>
</html>
`;
}

/** The page allows no script at all and pictures only from the web, and no site frames it. */
export const sharePageSecurityPolicy = "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; frame-ancestors 'none'";

function webAddress(text: string): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
