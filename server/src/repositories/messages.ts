// Each user's one conversation with the administrator, and the newest entry each side has been shown.
import type { Kysely } from 'kysely';
import type { MessageRecord } from '../../../contract/records.js';
import type { Database } from '../db/schema.js';
import { readRecent } from '../recentlyRead.js';

export type Sender = 'user' | 'admin';

export type { MessageRecord } from '../../../contract/records.js';

function toRecord(row: { sender: Sender; text: string | null; img: string | null; created_at: string }): MessageRecord {
  return {
    from: row.sender,
    ...(row.text !== null ? { text: row.text } : {}),
    ...(row.img !== null ? { img: row.img } : {}),
    time: row.created_at,
  };
}

export interface ConversationSummary {
  user_id: number;
  email: string;
  name: string;
  surname: string;
  last_time: string;
  last_text: string | null;
  /** A traveller's message newer than the administrator's last look. */
  unread: boolean;
}

type SeenColumn = 'user_seen_id' | 'admin_seen_id';

export interface ShownConversation {
  /** The same list for every poll while the conversation is unchanged (and kept): never changed in place. */
  msg: readonly MessageRecord[];
  /** Whether it holds an entry of the other side newer than the viewer's previous look. */
  hasNew: boolean;
}

/** The traveller's chat shows the latest entries only; older ones stay stored (and on the admin page). */
export const shownToUser = 300;

/** The admin pages show this many entries of a conversation, and this many conversations, at a time. */
export const adminPageSize = 100;
export const conversationsPageSize = 50;

/** One page of a list read newest first: its items and, when there are older ones, the key to ask for them. */
export interface OlderPage<T> { items: T[]; olderThan?: number }

/** Cuts a list read newest first with one extra row into a page; `key` names where the next page starts. */
function pageOf<T>(rows: T[], size: number, key: (row: T) => number): { rows: T[]; olderThan?: number } {
  if (rows.length <= size) return { rows };
  const kept = rows.slice(0, size);
  return { rows: kept, olderThan: key(kept[size - 1]) };
}

/** The chats kept in the process by default, in bytes as estimated by `windowBytes`. */
export const defaultKeptChatBytes = 64 * 1024 * 1024;

/**
 * What one kept window costs, within a small factor: each entry's strings (two bytes a character) and the two
 * replies written from it beside the list (up to three bytes a character of UTF-8 each), and the records.
 */
export function windowBytes(msg: readonly MessageRecord[]): number {
  let bytes = 256;
  for (const entry of msg) bytes += 160 + 8 * ((entry.text?.length ?? 0) + (entry.img?.length ?? 0) + entry.time.length);
  return bytes;
}

/**
 * A conversation as one side last read it: its entries as the reply shows them (the same list at every poll
 * while it is kept, so a reply written from it can be kept beside it) and the ids that decide what is new.
 */
interface Window {
  msg: readonly MessageRecord[];
  /** The newest entry the viewer was shown before. */
  seen: number;
  firstId: number | undefined;
  newestId: number | undefined;
  /** The newest entry of the other side, 0 when it wrote none of these. */
  newestOfOther: number;
}

/**
 * Each traveller's latest entries and last look as last read, so the polls of open apps read nothing until
 * the conversation changes; at most `keptBytes` of them, the least recently polled going first. Every write
 * of a conversation through this repository forgets it, and so does the database's notice of a write through
 * another instance (`forgetKept`); a read under way while something was forgotten is not kept, since it may
 * hold the entries from before.
 */
function keptWindows(keptBytes: number) {
  const windows = new Map<number, { window: Window; bytes: number }>();
  let bytes = 0;
  let generation = 0;
  const drop = (userId: number) => {
    bytes -= windows.get(userId)?.bytes ?? 0;
    windows.delete(userId);
  };
  return {
    get: (userId: number): Window | undefined => readRecent(windows, userId)?.window,
    ticket: () => generation,
    keep(ticket: number, userId: number, window: Window): void {
      if (ticket !== generation) return;
      drop(userId);
      const size = windowBytes(window.msg);
      if (size > keptBytes) return;
      windows.set(userId, { window, bytes: size });
      bytes += size;
      while (bytes > keptBytes) drop(windows.keys().next().value as number);
    },
    forget(userId: number): void {
      generation += 1;
      drop(userId);
    },
    forgetAll(): void {
      generation += 1;
      windows.clear();
      bytes = 0;
    },
  };
}

/** A look at the window moves the viewer's last look to its newest entry. */
const storesLook = (window: Window) => window.newestId !== undefined && window.newestId !== window.seen;

/** Entries past a full window of the `latest` that are newer than the last look may still be new to the viewer. */
const newBeyond = (window: Window, latest?: number) =>
  latest !== undefined && window.msg.length === latest && window.firstId !== undefined && window.firstId > window.seen;

export function createMessageRepository(db: Kysely<Database>, keptBytes = defaultKeptChatBytes) {
  /**
   * The conversation oldest first, each entry with the newest id `column`'s side was shown (one query for a poll);
   * with `latest`, only that many of its newest entries (read newest first by the index).
   */
  async function entries(userId: number, column: SeenColumn, latest?: number) {
    let query = db.selectFrom('message')
      .select(['message.id', 'message.sender', 'message.text', 'message.img', 'message.created_at'])
      .select((eb) => eb.selectFrom('conversation').select(`conversation.${column}`).where('conversation.user_id', '=', userId).as('seen'))
      .where('message.user_id', '=', userId);
    if (latest === undefined) return query.orderBy('message.id').execute();
    query = query.orderBy('message.id', 'desc').limit(latest);
    return (await query.execute()).reverse();
  }

  /** Whether `sender` wrote an entry after `seen`. */
  async function wroteSince(userId: number, sender: Sender, seen: number): Promise<boolean> {
    const row = await db.selectFrom('message').select('id')
      .where('user_id', '=', userId).where('sender', '=', sender).where('id', '>', seen)
      .limit(1).executeTakeFirst();
    return row !== undefined;
  }

  async function markSeen(userId: number, column: SeenColumn, messageId: number): Promise<void> {
    await db.insertInto('conversation')
      .values({ user_id: userId, user_seen_id: null, admin_seen_id: null, [column]: messageId })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ [column]: messageId }))
      .execute();
  }

  const usersWindows = keptWindows(keptBytes);

  async function read(userId: number, column: SeenColumn, latest?: number): Promise<Window> {
    const other: Sender = column === 'user_seen_id' ? 'admin' : 'user';
    const rows = await entries(userId, column, latest);
    let newestOfOther = 0;
    for (const row of rows) if (row.sender === other) newestOfOther = row.id;
    return { msg: rows.map(toRecord), seen: rows[0]?.seen ?? 0, firstId: rows[0]?.id, newestId: rows.at(-1)?.id, newestOfOther };
  }

  /** The traveller's latest entries and last look, kept for the next poll. */
  async function usersWindow(userId: number): Promise<Window> {
    const kept = usersWindows.get(userId);
    if (kept) return kept;
    const ticket = usersWindows.ticket();
    const window = await read(userId, 'user_seen_id', shownToUser);
    usersWindows.keep(ticket, userId, window);
    return window;
  }

  /** The conversation as `column`'s side sees it; with `look`, its newest entry counts as seen from now on. */
  async function show(userId: number, column: SeenColumn, look: boolean, latest?: number): Promise<ShownConversation> {
    const other: Sender = column === 'user_seen_id' ? 'admin' : 'user';
    const window = column === 'user_seen_id' ? await usersWindow(userId) : await read(userId, column, latest);
    if (look && storesLook(window)) {
      await markSeen(userId, column, window.newestId as number);
      if (column === 'user_seen_id') usersWindows.forget(userId);
    }
    const hasNew = window.newestOfOther > window.seen || (newBeyond(window, latest) && await wroteSince(userId, other, window.seen));
    return { msg: window.msg, hasNew };
  }

  return {
    showToUser: (userId: number, look: boolean) => show(userId, 'user_seen_id', look, shownToUser),
    /**
     * What `showToUser` answers, at once, when the traveller's kept window answers it without the database (no
     * look to store, nothing unseen beyond it); else undefined.
     */
    keptForUser(userId: number, look: boolean): ShownConversation | undefined {
      const window = usersWindows.get(userId);
      if (!window || (look && storesLook(window)) || newBeyond(window, shownToUser)) return undefined;
      return { msg: window.msg, hasNew: window.newestOfOther > window.seen };
    },
    /**
     * A page of the conversation for the administrator, oldest first: the latest entries, or those before
     * `before`. Opening the latest page counts as reading the conversation.
     */
    async showToAdmin(userId: number, before?: number): Promise<OlderPage<MessageRecord>> {
      let query = db.selectFrom('message').select(['id', 'sender', 'text', 'img', 'created_at']).where('user_id', '=', userId);
      if (before !== undefined) query = query.where('id', '<', before);
      const page = pageOf(await query.orderBy('id', 'desc').limit(adminPageSize + 1).execute(), adminPageSize, (row) => row.id);
      if (before === undefined && page.rows.length > 0) await markSeen(userId, 'admin_seen_id', page.rows[0].id);
      return { items: page.rows.reverse().map(toRecord), olderThan: page.olderThan };
    },

    async add(userId: number, sender: Sender, content: { text: string } | { img: string }, time: string): Promise<void> {
      await db.insertInto('message').values({
        user_id: userId,
        sender,
        text: 'text' in content ? content.text : null,
        img: 'img' in content ? content.img : null,
        created_at: time,
      }).execute();
      usersWindows.forget(userId);
    },

    /** A page of the conversations with at least one entry, the most recent first; `before` continues a list. */
    async summaries(before?: number): Promise<OlderPage<ConversationSummary>> {
      let last = db.selectFrom('message').select(({ fn }) => ['user_id', fn.max('id').as('last_id')]).groupBy('user_id');
      if (before !== undefined) last = last.having(({ fn }) => fn.max('id'), '<', before);
      const rows = await db.selectFrom(last.as('last'))
        .innerJoin('message', 'message.id', 'last.last_id')
        .innerJoin('user', 'user.id', 'last.user_id')
        .select([
          'last.user_id', 'last.last_id', 'user.email', 'user.name', 'user.surname', 'message.created_at as last_time', 'message.text as last_text',
        ])
        .orderBy('last.last_id', 'desc')
        .limit(conversationsPageSize + 1)
        .execute();
      const page = pageOf(rows, conversationsPageSize, (row) => row.last_id);
      const shownIds = page.rows.map((row) => row.user_id);
      const unread = shownIds.length === 0 ? [] : await db.selectFrom('message')
        .leftJoin('conversation', 'conversation.user_id', 'message.user_id')
        .select('message.user_id').distinct()
        .where('message.user_id', 'in', shownIds)
        .where('message.sender', '=', 'user')
        .where((eb) => eb.or([eb('conversation.admin_seen_id', 'is', null), eb('message.id', '>', eb.ref('conversation.admin_seen_id'))]))
        .execute();
      const unreadIds = new Set(unread.map((row) => row.user_id));
      const items = page.rows.map(({ last_id: _last, ...row }) => ({ ...row, unread: unreadIds.has(row.user_id) }));
      return { items, olderThan: page.olderThan };
    },

    /** Another instance wrote the conversation (or `null`: perhaps any): what is kept of it goes. */
    forgetKept(userId: number | null): void {
      if (userId === null) usersWindows.forgetAll();
      else usersWindows.forget(userId);
    },
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
