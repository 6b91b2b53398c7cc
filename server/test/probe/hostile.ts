// Hostile values stored wherever a service page shows them (the traveller's name and address, chat
// messages) or put in the query of the share pages, then every page read back: none may hold a script,
// an event handler, a javascript: address or an element that loads or frames anything of the value's.
import type { FastifyInstance } from 'fastify';
import { Window } from 'happy-dom';
import { send, type ProbeContext } from './probeService.js';

export const hostileValues = [
  '<script>alert(1)</script>', '"><script>alert(1)</script>', "'><img src=x onerror=alert(1)>", '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)>', '<svg><script>alert(1)</script></svg>', '<iframe src="javascript:alert(1)"></iframe>',
  '<a href="javascript:alert(1)">x</a>', 'javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'data:text/html,<script>alert(1)</script>',
  '<body onload=alert(1)>', '<details open ontoggle=alert(1)>', '<input autofocus onfocus=alert(1)>', '" onmouseover="alert(1)',
  "' onfocus='alert(1)' autofocus='", '</title><script>alert(1)</script>', '</textarea><script>alert(1)</script>',
  '</style><script>alert(1)</script>', '<!--<script>alert(1)</script>-->', ']]><script>alert(1)</script>', '<math><mi xlink:href="javascript:alert(1)">',
  '<object data="javascript:alert(1)">', '<embed src="javascript:alert(1)">', '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', '<form action="javascript:alert(1)"><button>x</button></form>',
  '<link rel=stylesheet href=https://evil.example/x.css>', '<style>@import "https://evil.example/x.css";</style>', '{{constructor.constructor("alert(1)")()}}',
  '${alert(1)}', '&lt;script&gt;alert(1)&lt;/script&gt;', '&#x3C;script&#x3E;alert(1)&#x3C;/script&#x3E;', '%3Cscript%3Ealert(1)%3C/script%3E',
  '\u003cscript\u003ealert(1)\u003c/script\u003e', '<scr<script>ipt>alert(1)</scr</script>ipt>', '<SCRIPT SRC=https://evil.example/x.js></SCRIPT>',
  '<img src="x" onerror="&#97;lert(1)">', '<video><source onerror=alert(1)>', '<marquee onstart=alert(1)>', '<isindex action=javascript:alert(1) type=image>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<template><script>alert(1)</script></template>', '\u2028<script>alert(1)</script>',
  '<a href="&#106;avascript:alert(1)">x</a>', '"\'><svg/onload=alert(1)//', '<x onclick=alert(1)>click',
];

/** Attributes whose value is an address the browser follows or loads. */
const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href', 'poster', 'background', 'srcset']);

/** The findings of one page: what of a hostile value it would run or load. */
export function pageFindings(html: string, ownScripts: readonly string[]): string[] {
  const window = new Window();
  const document = new window.DOMParser().parseFromString(html, 'text/html');
  const findings: string[] = [];
  for (const element of document.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (tag === 'script' && !ownScripts.includes(element.getAttribute('src') ?? '')) findings.push('a script element');
    if (['iframe', 'object', 'embed', 'base', 'frame', 'frameset'].includes(tag)) findings.push(`a ${tag} element`);
    if (tag === 'meta' && element.hasAttribute('http-equiv')) findings.push('a meta refresh');
    if (tag === 'link' && element.getAttribute('href')?.includes('evil')) findings.push('a foreign style sheet');
    for (const attribute of element.attributes) {
      const value = attribute.value ?? '';
      if (attribute.name.toLowerCase().startsWith('on')) findings.push(`an ${attribute.name} handler on ${tag}`);
      if (addressAttributes.has(attribute.name.toLowerCase()) && /^\s*(javascript|data|vbscript):/i.test(value)) {
        findings.push(`a ${value.slice(0, 12)} address in ${tag}[${attribute.name}]`);
      }
    }
    if (tag === 'style' && element.textContent.includes('evil')) findings.push('a foreign style');
  }
  void window.happyDOM.close();
  return findings;
}

export interface HostileFigures { values: number; pages: number; findings: string[] }

async function adminCookie(app: FastifyInstance): Promise<string> {
  const reply = await send(app, { url: '/admin/login', fields: { password: app.settings.adminPassword } });
  return String(reply.headers['set-cookie']).split(';')[0];
}

export async function probeHostile(context: ProbeContext): Promise<HostileFigures> {
  const { app, owner } = context;
  const cookie = await adminCookie(app);
  const findings: string[] = [];
  let pages = 0;
  const read = async (label: string, url: string, ownScripts: string[] = []) => {
    pages += 1;
    const reply = await send(app, { url, method: 'GET', headers: { cookie } });
    for (const finding of pageFindings(reply.body, ownScripts)) findings.push(`${label}: ${finding}`);
  };
  for (const [index, value] of hostileValues.entries()) {
    const short = value.slice(0, 100);
    await send(app, { url: '/update-profile', token: owner.token, fields: { id: owner.id, name: short, surname: short, address_info: value } });
    await send(app, { url: '/send-msg', token: owner.token, fields: { user_id: owner.id, msg: value } });
    await read(`value ${index} on the conversation list`, '/admin', ['/admin/admin.js']);
    await read(`value ${index} on the conversation`, `/admin/conversation/${owner.id}`, ['/admin/admin.js']);
    const query = `title=${encodeURIComponent(value)}&imgSrc=${encodeURIComponent(value)}`;
    await read(`value ${index} on the QR share page`, `/QRCode.php?${query}`);
    await read(`value ${index} on the place share page, as the app writes it`, `/downloadApp.php?${encodeURI(`title=${value}&imgSrc=https://x.example/a.jpg?q=${value}`)}`);
  }
  return { values: hostileValues.length, pages, findings };
}
