// Notices from PostgreSQL's LISTEN/NOTIFY: triggers send "forget" messages at commit on one channel (a session
// ended, a conversation written, a place changed), and every instance listens on a connection of its own.
import pg from 'pg';
import type { ChangeNotice, ChangeNotices, NoticeListener } from '../dialect.js';
import { forgetChannel } from './schema.js';

/** "session <hash>", "conversation <user id>", "place <id>" or "place all". */
export function parseNotice(payload: string): ChangeNotice | null {
  const [kind, value = ''] = payload.split(' ', 2);
  if (kind === 'session' && value) return { kind: 'session', tokenHash: value };
  if (kind === 'conversation' && /^\d+$/.test(value)) return { kind: 'conversation', userId: Number(value) };
  if (kind === 'place') return value === 'all' ? { kind: 'place', placeId: null } : /^\d+$/.test(value) ? { kind: 'place', placeId: Number(value) } : null;
  return null;
}

/** A lost listening connection is opened again after this long. */
const reconnectMs = 500;

export function createNotices(url: string, onError: (error: Error) => void = () => undefined): ChangeNotices {
  const listeners: NoticeListener[] = [];
  let client: pg.Client | null = null;
  let connecting: Promise<void> | null = null;
  let closed = false;
  const tell = (notice: ChangeNotice) => { for (const listener of listeners) listener(notice); };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      const notice = message.channel === forgetChannel ? parseNotice(message.payload ?? '') : null;
      if (notice) tell(notice);
    });
    next.on('error', (error) => {
      onError(error);
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`LISTEN ${forgetChannel}`);
    client = next;
  }

  // Notices sent while nobody listened are lost: whatever is kept is forgotten, now and once listening again.
  function lost(gone: pg.Client): void {
    if (client !== gone || closed) return;
    client = null;
    tell({ kind: 'everything' });
    const retry = () => {
      if (closed) return;
      connecting = connect().then(() => tell({ kind: 'everything' }), (error: Error) => {
        onError(error);
        setTimeout(retry, reconnectMs).unref();
      });
    };
    setTimeout(retry, reconnectMs).unref();
  }

  return {
    async listen(listener) {
      listeners.push(listener);
      connecting ??= connect();
      await connecting;
    },
    async close() {
      closed = true;
      const open = client;
      client = null;
      await open?.end().catch(() => undefined);
    },
  };
}
