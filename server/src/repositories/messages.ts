// Each user's one conversation with the administrator, and when each side last looked at it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type Sender = 'user' | 'admin';

export interface MessageRecord { from: Sender; text?: string; img?: string; time: string }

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

type SeenColumn = 'user_seen_at' | 'admin_seen_at';

export function createMessageRepository(db: Kysely<Database>) {
  async function markSeen(userId: number, column: SeenColumn, time: string): Promise<void> {
    await db.insertInto('conversation')
      .values({ user_id: userId, user_seen_at: null, admin_seen_at: null, [column]: time })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ [column]: time }))
      .execute();
  }

  /** Whether `sender` wrote after the other side's last look. */
  async function newerThanSeen(userId: number, sender: Sender, column: SeenColumn): Promise<boolean> {
    const seen = await db.selectFrom('conversation').select(column).where('user_id', '=', userId).executeTakeFirst();
    let query = db.selectFrom('message').select('id').where('user_id', '=', userId).where('sender', '=', sender);
    const seenAt = seen?.[column];
    if (seenAt) query = query.where('created_at', '>', seenAt);
    return (await query.limit(1).executeTakeFirst()) !== undefined;
  }

  return {
    async conversation(userId: number): Promise<MessageRecord[]> {
      const rows = await db.selectFrom('message').select(['sender', 'text', 'img', 'created_at'])
        .where('user_id', '=', userId).orderBy('id').execute();
      return rows.map((row) => ({
        from: row.sender,
        ...(row.text !== null ? { text: row.text } : {}),
        ...(row.img !== null ? { img: row.img } : {}),
        time: row.created_at,
      }));
    },

    async add(userId: number, sender: Sender, content: { text: string } | { img: string }, time: string): Promise<void> {
      await db.insertInto('message').values({
        user_id: userId,
        sender,
        text: 'text' in content ? content.text : null,
        img: 'img' in content ? content.img : null,
        created_at: time,
      }).execute();
    },

    hasUnseenAdminMessage: (userId: number) => newerThanSeen(userId, 'admin', 'user_seen_at'),
    markSeenByUser: (userId: number, time: string) => markSeen(userId, 'user_seen_at', time),
    markSeenByAdmin: (userId: number, time: string) => markSeen(userId, 'admin_seen_at', time),

    /** Every conversation with at least one entry, the most recent first. */
    async summaries(): Promise<ConversationSummary[]> {
      const last = db.selectFrom('message').select(({ fn }) => ['user_id', fn.max('id').as('last_id')]).groupBy('user_id');
      const rows = await db.selectFrom(last.as('last'))
        .innerJoin('message', 'message.id', 'last.last_id')
        .innerJoin('user', 'user.id', 'last.user_id')
        .leftJoin('conversation', 'conversation.user_id', 'last.user_id')
        .select([
          'last.user_id', 'user.email', 'user.name', 'user.surname', 'message.created_at as last_time', 'message.text as last_text',
          'conversation.admin_seen_at',
        ])
        .orderBy('last.last_id', 'desc')
        .execute();
      const unread = await db.selectFrom('message').leftJoin('conversation', 'conversation.user_id', 'message.user_id')
        .select('message.user_id').distinct()
        .where('message.sender', '=', 'user')
        .where((eb) => eb.or([eb('conversation.admin_seen_at', 'is', null), eb('message.created_at', '>', eb.ref('conversation.admin_seen_at'))]))
        .execute();
      const unreadIds = new Set(unread.map((row) => row.user_id));
      return rows.map(({ admin_seen_at: _seen, ...row }) => ({ ...row, unread: unreadIds.has(row.user_id) }));
    },
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
