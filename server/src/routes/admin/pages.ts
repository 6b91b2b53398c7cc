// The admin pages as plain HTML; every value from the database passes through `escapeHtml`. Labels
// stand in English and in Thai, and times are Thailand's, with their date.
import type { ConversationSummary, MessageRecord } from '../../repositories/messages.js';

/**
 * Null and undefined come out as empty text, while 0 still prints as "0". Both kinds of quotes are
 * replaced, so the result fits inside a quoted attribute as well as between tags. The share pages
 * rely on it too.
 */
export function escapeHtml(value: unknown): string {
  // A single pass replaces each character once, so the "&" of an inserted entity is not escaped
  // again: "a<b" gives "a&lt;b", not "a&amp;lt;b".
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** An English label with its Thai twin; both are our own texts. */
function label(english: string, thai: string): string {
  // Neither text is escaped, so pass literals only. The result holds markup and cannot go into an
  // attribute, which is why placeholders and alt texts below spell out both languages by hand.
  return `${english} · <span lang="th">${thai}</span>`;
}

/**
 * Escapes the title but inserts the body as it stands: callers hand over a raw title and a body
 * whose values are already escaped.
 */
function page(title: string, body: string, signedIn = true): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Farvella admin</title><link rel="icon" type="image/png" href="/admin/favicon.png">
<link rel="stylesheet" href="/admin/admin.css"><script src="/admin/admin.js" defer></script></head>
<body><header><h1>${label('Farvella admin', 'ผู้ดูแลระบบ')}</h1>${signedIn ? `<form method="post" action="/admin/logout"><button>${label('Sign out', 'ออกจากระบบ')}</button></form>` : ''}</header>
<main>${body}</main></body></html>`;
}

export function signInPage(failed: boolean): string {
  return page('Sign in', `<form class="sign-in" method="post" action="/admin/login">
<label>${label('Password', 'รหัสผ่าน')} <input type="password" name="password" required autocomplete="current-password" autofocus></label>
<button>${label('Sign in', 'เข้าสู่ระบบ')}</button>${failed ? `<p class="error" role="alert">${label('Wrong password.', 'รหัสผ่านไม่ถูกต้อง')}</p>` : ''}</form>`, false);
}

/**
 * With "h23" midnight reads 00:15, not 24:15.
 */
const thaiClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Bangkok', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/** "2026-12-22T23:01:05.123Z" → "23/12/2026 06:01", the date and time in Thailand; other text as it is. */
export function thaiTime(iso: string): string {
  const time = new Date(iso);
  // Must come before the formatter, which throws a RangeError on an invalid date.
  if (Number.isNaN(time.getTime())) return iso;
  // The separators all land under the one key "literal", which is never read; the return line sets
  // its own slashes and colon.
  const part = Object.fromEntries(thaiClock.formatToParts(time).map(({ type, value }) => [type, value]));
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}`;
}

/**
 * The displayed time is escaped as well, because thaiTime hands unparsable text back unchanged.
 */
const timeOf = (iso: string) => `<time datetime="${escapeHtml(iso)}" title="${escapeHtml(iso)}">${escapeHtml(thaiTime(iso))}</time>`;

/**
 * With both names empty the lone space trims to "" and the e-mail stands in. The result is
 * unescaped, ready for page's title; elsewhere callers escape it.
 */
const fullName = (c: { name: string; surname: string; email: string }) => `${c.name} ${c.surname}`.trim() || c.email;

export function conversationListPage(conversations: ConversationSummary[]): string {
  // An empty list joins to "", which is falsy and selects the "No conversation yet." text below. A
  // null last_text is shown as a picture, whereas an empty one stays blank.
  const rows = conversations.map((c) => `<li class="${c.unread ? 'unread' : ''}"><a href="/admin/conversation/${c.user_id}">
<span class="who">${escapeHtml(fullName(c))}</span> <span class="email">${escapeHtml(c.email)}</span>
${c.unread ? `<span class="mark">${label('unread', 'ยังไม่อ่าน')}</span>` : ''}
<span class="last">${c.last_text === null ? label('(picture)', '(รูปภาพ)') : escapeHtml(c.last_text)}</span> ${timeOf(c.last_time)}</a></li>`).join('\n');
  return page('Conversations', `<section data-refresh="15"><h2>${label('Conversations', 'บทสนทนา')}</h2>
${rows ? `<ul class="conversations">${rows}</ul>` : `<p>${label('No conversation yet.', 'ยังไม่มีบทสนทนา')}</p>`}</section>`);
}

function entry(message: MessageRecord): string {
  // Text wins over a picture, and a message with neither shows only its time. Dropping the leading
  // dot turns "./fileDatabase/message/7.png" into "/fileDatabase/message/7.png"; otherwise the
  // browser would resolve it below /admin/conversation/.
  const content = message.text !== undefined
    ? `<p>${escapeHtml(message.text)}</p>`
    : message.img !== undefined ? `<img src="${escapeHtml(message.img.replace(/^\./, ''))}" alt="picture · รูปภาพ">` : '';
  return `<li class="from-${escapeHtml(message.from)}">${content}${timeOf(message.time)}</li>`;
}

/**
 * Messages are drawn in the order given, and admin.js scrolls to the last item, so the newest must
 * come last. The same script reads data-refresh as seconds and skips the reload while the reply
 * box holds text or a file is chosen.
 */
export function conversationPage(user: { id: number; name: string; surname: string; email: string }, messages: readonly MessageRecord[]): string {
  const action = `/admin/conversation/${user.id}`;
  return page(fullName(user), `<section data-refresh="10"><p><a class="back-link" href="/admin">← ${label('All conversations', 'บทสนทนาทั้งหมด')}</a></p>
<h2>${escapeHtml(fullName(user))} <span class="email">${escapeHtml(user.email)}</span></h2>
<ol class="messages">${messages.map(entry).join('\n')}</ol>
<form method="post" action="${action}/reply" class="reply"><textarea name="text" rows="3" required maxlength="4000" placeholder="Reply · ตอบกลับ" aria-label="Reply · ตอบกลับ"></textarea><button>${label('Send', 'ส่ง')}</button></form>
<form method="post" action="${action}/picture" enctype="multipart/form-data" class="reply"><input type="file" name="adminImg" accept="image/jpeg,image/png" required aria-label="Picture to send · รูปภาพที่จะส่ง"><button>${label('Send picture', 'ส่งรูปภาพ')}</button></form>
</section>`);
}
