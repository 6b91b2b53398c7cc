// The admin pages as plain HTML; every value from the database passes through `escapeHtml`.
import type { ConversationSummary, MessageRecord } from '../../repositories/messages.js';

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function page(title: string, body: string, signedIn = true): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Farvella admin</title><link rel="stylesheet" href="/admin/admin.css"><script src="/admin/admin.js" defer></script></head>
<body><header><h1>Farvella admin</h1>${signedIn ? '<form method="post" action="/admin/logout"><button>Sign out</button></form>' : ''}</header>
<main>${body}</main></body></html>`;
}

export function signInPage(failed: boolean): string {
  return page('Sign in', `<form class="sign-in" method="post" action="/admin/login">
<label>Password <input type="password" name="password" required autocomplete="current-password" autofocus></label>
<button>Sign in</button>${failed ? '<p class="error" role="alert">Wrong password.</p>' : ''}</form>`, false);
}

/** "2026-12-22T23:01:05.123Z" → "2026-12-22 23:01 UTC". */
const shortTime = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;

const fullName = (c: { name: string; surname: string; email: string }) => `${c.name} ${c.surname}`.trim() || c.email;

export function conversationListPage(conversations: ConversationSummary[]): string {
  const rows = conversations.map((c) => `<li class="${c.unread ? 'unread' : ''}"><a href="/admin/conversation/${c.user_id}">
<span class="who">${escapeHtml(fullName(c))}</span> <span class="email">${escapeHtml(c.email)}</span>
${c.unread ? '<span class="mark">unread</span>' : ''}
<span class="last">${escapeHtml(c.last_text ?? '(picture)')}</span> <time datetime="${escapeHtml(c.last_time)}">${escapeHtml(shortTime(c.last_time))}</time></a></li>`).join('\n');
  return page('Conversations', `<section data-refresh="15"><h2>Conversations</h2>
${rows ? `<ul class="conversations">${rows}</ul>` : '<p>No conversation yet.</p>'}</section>`);
}

function entry(message: MessageRecord): string {
  const content = message.text !== undefined
    ? `<p>${escapeHtml(message.text)}</p>`
    : message.img !== undefined ? `<img src="${escapeHtml(message.img.replace(/^\./, ''))}" alt="picture">` : '';
  return `<li class="from-${escapeHtml(message.from)}">${content}<time datetime="${escapeHtml(message.time)}">${escapeHtml(shortTime(message.time))}</time></li>`;
}

export function conversationPage(user: { id: number; name: string; surname: string; email: string }, messages: MessageRecord[]): string {
  const action = `/admin/conversation/${user.id}`;
  return page(fullName(user), `<section data-refresh="10"><p><a href="/admin">← All conversations</a></p>
<h2>${escapeHtml(fullName(user))} <span class="email">${escapeHtml(user.email)}</span></h2>
<ol class="messages">${messages.map(entry).join('\n')}</ol>
<form method="post" action="${action}/reply" class="reply"><textarea name="text" rows="3" required maxlength="4000" placeholder="Reply" aria-label="Reply"></textarea><button>Send</button></form>
<form method="post" action="${action}/picture" enctype="multipart/form-data" class="reply"><input type="file" name="adminImg" accept="image/jpeg,image/png" required aria-label="Picture to send"><button>Send picture</button></form>
</section>`);
}
