// The small public page a Facebook post links to: the title, the picture and their Open Graph tags.

const appName = 'Farvella';
const maxTitleLength = 300;

export interface SharePage { title: string; imgSrc: string | null }

/** Reads the two query keys; a repeated key counts once, a picture counts only as an http(s) address. */
export function readShareQuery(query: unknown): SharePage {
  const fields = (query ?? {}) as Record<string, unknown>;
  const title = firstText(fields.title).trim().slice(0, maxTitleLength) || appName;
  return { title, imgSrc: webAddress(firstText(fields.imgSrc)) };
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

/** The page allows no script at all and pictures only from the web. */
export const sharePageSecurityPolicy = "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'";

function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

function webAddress(text: string): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c]);
}
