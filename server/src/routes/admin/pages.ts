// The admin pages as plain HTML; every value from the database passes through `escapeHtml`. Labels
// stand in English and in Thai, and times are Thailand's, with their date.
import type { ConversationSummary, MessageRecord, OlderPage } from '../../repositories/messages.js';
import { messageLimit } from '../../../../contract/operations.js';

/**
 * Null and undefined become empty text. All five characters are replaced in one pass, so an
 * ampersand just inserted is not escaped again: a<b&c gives a&lt;b&amp;c. Both quote marks are
 * covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** An English label with its Thai twin; both are our own texts. */
function label(english: string, thai: string): string {
  // The result is markup and must not be escaped again or put into an attribute; that is why the
  // placeholders and aria-labels further down spell out both languages themselves.
  return `${english} · <span lang="th">${thai}</span>`;
}

/**
 * The title is escaped here but the body is inserted as it stands, so callers pass a raw title and
 * a finished body. Escaping a title beforehand would show A&B as A&amp;B.
 */
function page(title: string, body: string, signedIn = true): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Farvella admin</title><link rel="icon" type="image/png" href="/admin/favicon.png">
<link rel="stylesheet" href="/admin/admin.css"><script src="/admin/admin.js" defer></script></head>
<body><header><h1>${label('Farvella admin', 'ผู้ดูแลระบบ')}</h1>${signedIn ? `<form method="post" action="/admin/logout"><button>${label('Sign out', 'ออกจากระบบ')}</button></form>` : ''}</header>
<main>${body}</main></body></html>`;
}

/**
 * Passes false for signedIn, which leaves out the sign-out button while there is no session.
 */
export function signInPage(failed: boolean): string {
  return page('Sign in', `<form class="sign-in" method="post" action="/admin/login">
<label>${label('Password', 'รหัสผ่าน')} <input type="password" name="password" required autocomplete="current-password" autofocus></label>
<button>${label('Sign in', 'เข้าสู่ระบบ')}</button>${failed ? `<p class="error" role="alert">${label('Wrong password.', 'รหัสผ่านไม่ถูกต้อง')}</p>` : ''}</form>`, false);
}

/**
 * One formatter is built and shared by all calls. The h23 cycle writes midnight as 00, not 24; the
 * locale's own order of parts does not matter, because thaiTime picks them by name.
 */
const thaiClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Bangkok', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

/** "2026-12-22T23:01:05.123Z" → "23/12/2026 06:01", the date and time in Thailand; other text as it is. */
export function thaiTime(iso: string): string {
  // An unreadable date does not throw here but gives NaN as its time, which the next line turns
  // into the unchanged text.
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  // The separators arrive as parts too, all of type literal, and overwrite each other under that
  // one key, which is not used.
  const part = Object.fromEntries(thaiClock.formatToParts(time).map(({ type, value }) => [type, value]));
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute}`;
}

/**
 * The displayed time is escaped as well, because thaiTime hands back text it cannot read
 * unchanged.
 */
const timeOf = (iso: string) => `<time datetime="${escapeHtml(iso)}" title="${escapeHtml(iso)}">${escapeHtml(thaiTime(iso))}</time>`;

/**
 * With one name empty, trim removes the stray blank; with both empty nothing is left and the
 * e-mail address stands in. The result is not escaped, so callers do that, except for a page
 * title.
 */
const fullName = (c: { name: string; surname: string; email: string }) => `${c.name} ${c.surname}`.trim() || c.email;

/** The link to the page of older items, when there are. */
function olderLink(address: string, list: OlderPage<unknown>, english: string, thai: string): string {
  // Only undefined means there is nothing older; the strict test would still give a link for 0.
  // The value returns as the `before` query of the same route.
  return list.olderThan === undefined ? '' : `<p class="older"><a href="${address}?before=${list.olderThan}">${label(english, thai)}</a></p>`;
}

export function conversationListPage(list: OlderPage<ConversationSummary>): string {
  // A null last_text marks a picture as the latest message, whereas an empty text would show as
  // empty. An unread conversation gets both a class for styling and a visible label.
  const rows = list.items.map((c) => `<li class="${c.unread ? 'unread' : ''}"><a href="/admin/conversation/${c.user_id}">
<span class="who">${escapeHtml(fullName(c))}</span> <span class="email">${escapeHtml(c.email)}</span>
${c.unread ? `<span class="mark">${label('unread', 'ยังไม่อ่าน')}</span>` : ''}
<span class="last">${c.last_text === null ? label('(picture)', '(รูปภาพ)') : escapeHtml(c.last_text)}</span> ${timeOf(c.last_time)}</a></li>`).join('\n');
  // With no items rows is an empty string, which selects the sentence instead of an empty list.
  return page('Conversations', `<section data-refresh="15"><h2>${label('Conversations', 'บทสนทนา')}</h2>
${rows ? `<ul class="conversations">${rows}</ul>` : `<p>${label('No conversation yet.', 'ยังไม่มีบทสนทนา')}</p>`}
${olderLink('/admin', list, 'Older conversations', 'บทสนทนาก่อนหน้า')}</section>`);
}

function entry(message: MessageRecord): string {
  // Text wins if a message has both, and one with neither shows just its time. Stripping the
  // leading dot turns ./pictures/a.jpg into /pictures/a.jpg; left in, the browser would look for
  // it below /admin/conversation/.
  const content = message.text !== undefined
    ? `<p>${escapeHtml(message.text)}</p>`
    : message.img !== undefined ? `<img src="${escapeHtml(message.img.replace(/^\./, ''))}" alt="picture · รูปภาพ">` : '';
  return `<li class="from-${escapeHtml(message.from)}">${content}${timeOf(message.time)}</li>`;
}

/** A page of one conversation; an older page is not refreshed (the reader is going back through it). */
export function conversationPage(user: { id: number; name: string; surname: string; email: string }, messages: OlderPage<MessageRecord>, older = false): string {
  // The links and both forms build on this address, so it must match the routes in the admin
  // index. For user 7 the forms post to /admin/conversation/7/reply and
  // /admin/conversation/7/picture.
  const action = `/admin/conversation/${user.id}`;
  // On an older page the link to the latest messages is the bare address without `before`, which
  // loads the newest part and its refresh again.
  return page(fullName(user), `<section${older ? '' : ' data-refresh="10"'}><p><a class="back-link" href="/admin">← ${label('All conversations', 'บทสนทนาทั้งหมด')}</a>${older ? ` · <a href="${action}">${label('Latest messages', 'ข้อความล่าสุด')}</a>` : ''}</p>
<h2>${escapeHtml(fullName(user))} <span class="email">${escapeHtml(user.email)}</span></h2>
${olderLink(action, messages, 'Older messages', 'ข้อความก่อนหน้า')}
<ol class="messages">${messages.items.map(entry).join('\n')}</ol>
<form method="post" action="${action}/reply" class="reply"><textarea name="text" rows="3" required maxlength="${messageLimit}" placeholder="Reply · ตอบกลับ" aria-label="Reply · ตอบกลับ"></textarea><button>${label('Send', 'ส่ง')}</button></form>
<form method="post" action="${action}/picture" enctype="multipart/form-data" class="reply"><input type="file" name="adminImg" accept="image/jpeg,image/png" required aria-label="Picture to send · รูปภาพที่จะส่ง"><button>${label('Send picture', 'ส่งรูปภาพ')}</button></form>
</section>`);
}
