// Each user's one conversation with the administrator, and the newest entry each side has been shown.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { readRecent } from '../recentlyRead.js';

export type Sender = 'user' | 'admin';

export interface MessageRecord { from: Sender; text?: string; img?: string; time: string }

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
  msg: MessageRecord[];
  /** Whether it holds an entry of the other side newer than the viewer's previous look. */
  hasNew: boolean;
}

/** The traveller's chat shows the latest entries only; older ones stay stored (and on the admin page). */
export const shownToUser = 300;

/** Entries of travellers' chats kept in the process at most (some 50 MB), for the polls of open apps. */
const keptEntries = 200_000;

interface Window<Row> { rows: Row[]; seen: number }

/**
 * Each traveller's latest entries and last look as last read, so the polls of open apps read nothing until
 * the conversation changes. Every write of a conversation goes through this repository, which forgets it;
 * a read under way while something was forgotten is not kept, since it may hold the entries from before.
 */
function keptWindows<Row>() {
  const windows = new Map<number, Window<Row>>();
  let entries = 0;
  let generation = 0;
  const drop = (userId: number) => {
    entries -= windows.get(userId)?.rows.length ?? 0;
    windows.delete(userId);
  };
  return {
    get: (userId: number): Window<Row> | undefined => readRecent(windows, userId),
    ticket: () => generation,
    keep(ticket: number, userId: number, window: Window<Row>): void {
      if (ticket !== generation) return;
      drop(userId);
      windows.set(userId, window);
      entries += window.rows.length;
      while (entries > keptEntries) drop(windows.keys().next().value as number);
    },
    forget(userId: number): void {
      generation += 1;
      drop(userId);
    },
  };
}

export function createMessageRepository(db: Kysely<Database>) {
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

  type Row = Awaited<ReturnType<typeof entries>>[number];
  const usersWindows = keptWindows<Row>();

  async function read(userId: number, column: SeenColumn, latest?: number): Promise<Window<Row>> {
    const rows = await entries(userId, column, latest);
    return { rows, seen: rows[0]?.seen ?? 0 };
  }

  /** The traveller's latest entries and last look, kept for the next poll. */
  async function usersWindow(userId: number): Promise<Window<Row>> {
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
    const { rows, seen } = column === 'user_seen_id' ? await usersWindow(userId) : await read(userId, column, latest);
    const newest = rows.at(-1)?.id;
    if (look && newest !== undefined && newest !== seen) {
      await markSeen(userId, column, newest);
      if (column === 'user_seen_id') usersWindows.forget(userId);
    }
    // Entries past the window that are newer than the last look still count as new.
    const unseenBeyond = latest !== undefined && rows.length === latest && rows[0].id > seen;
    const hasNew = rows.some((row) => row.sender === other && row.id > seen) || (unseenBeyond && await wroteSince(userId, other, seen));
    return { msg: rows.map(toRecord), hasNew };
  }

  return {
    showToUser: (userId: number, look: boolean) => show(userId, 'user_seen_id', look, shownToUser),
    showToAdmin: (userId: number) => show(userId, 'admin_seen_id', true),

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

    /** Every conversation with at least one entry, the most recent first. */
    async summaries(): Promise<ConversationSummary[]> {
      const last = db.selectFrom('message').select(({ fn }) => ['user_id', fn.max('id').as('last_id')]).groupBy('user_id');
      const rows = await db.selectFrom(last.as('last'))
        .innerJoin('message', 'message.id', 'last.last_id')
        .innerJoin('user', 'user.id', 'last.user_id')
        .leftJoin('conversation', 'conversation.user_id', 'last.user_id')
        .select([
          'last.user_id', 'user.email', 'user.name', 'user.surname', 'message.created_at as last_time', 'message.text as last_text',
          'conversation.admin_seen_id',
        ])
        .orderBy('last.last_id', 'desc')
        .execute();
      const unread = await db.selectFrom('message').leftJoin('conversation', 'conversation.user_id', 'message.user_id')
        .select('message.user_id').distinct()
        .where('message.sender', '=', 'user')
        .where((eb) => eb.or([eb('conversation.admin_seen_id', 'is', null), eb('message.id', '>', eb.ref('conversation.admin_seen_id'))]))
        .execute();
      const unreadIds = new Set(unread.map((row) => row.user_id));
      return rows.map(({ admin_seen_id: _seen, ...row }) => ({ ...row, unread: unreadIds.has(row.user_id) }));
    },
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
