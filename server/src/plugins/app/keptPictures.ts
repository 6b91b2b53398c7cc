// Stored pictures kept in memory with the facts of the file they were read from. Sending a file from disk
// takes four round trips through libuv's thread pool (look, open, read, close), each of which costs the
// event loop more than the picture's own bytes; a kept picture is still looked up on disk at every request,
// as sending it would, and sent from memory while the file is the same one, whoever changed it meanwhile.
// A file changed in place to the same size within the clock's step would pass for the same, as it does
// for the browsers' own ETag check.
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Stats } from 'node:fs';
import { readRecent } from '../../recentlyRead.js';

export interface KeptPicture {
  body: Buffer;
  /** What sending the file from disk answers with. */
  headers: Record<string, string>;
}

interface Entry extends KeptPicture { size: number; mtimeMs: number; ino: number }

export interface PictureLimits {
  /** Bytes of all kept pictures at most; the least recently sent go first. */
  total: number;
  /** A larger file is always sent from disk. */
  file: number;
}

const defaultLimits: PictureLimits = { total: 8 * 2 ** 20, file: 256 * 2 ** 10 };

const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

const sameFile = (entry: Entry, facts: Stats) =>
  facts.isFile() && facts.size === entry.size && facts.mtimeMs === entry.mtimeMs && facts.ino === entry.ino;

/** The headers the static file sender writes for a whole file (its weak ETag of size and time included). */
function headersOf(file: string, facts: Stats): Record<string, string> {
  return {
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=0',
    'last-modified': facts.mtime.toUTCString(),
    etag: `W/"${facts.size.toString(16)}-${facts.mtime.getTime().toString(16)}"`,
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    'content-length': String(facts.size),
  };
}

export function createKeptPictures(root: string, limits: PictureLimits = defaultLimits) {
  const kept = new Map<string, Entry>();
  const reading = new Map<string, Promise<Entry | null>>();
  let bytes = 0;
  const drop = (file: string) => {
    bytes -= kept.get(file)?.size ?? 0;
    kept.delete(file);
  };

  /** Reads and keeps the file; null for one that is missing, too large or written while it was read. */
  async function read(file: string): Promise<Entry | null> {
    const handle = await open(path.join(root, file), 'r').catch(() => null);
    if (!handle) return null;
    try {
      const facts = await handle.stat();
      if (!facts.isFile() || facts.size > limits.file) return null;
      const body = await handle.readFile();
      if (body.length !== facts.size) return null;
      const entry = { body, headers: headersOf(file, facts), size: facts.size, mtimeMs: facts.mtimeMs, ino: facts.ino };
      drop(file);
      kept.set(file, entry);
      bytes += entry.size;
      while (bytes > limits.total) drop(kept.keys().next().value as string);
      return entry;
    } finally {
      await handle.close();
    }
  }

  return {
    /**
     * The picture of `file` ("<folder>/<name>"), kept while the file on disk is the one it was read from, else
     * read now (one read at a time for each file); null when the file sender must answer (missing, too large).
     */
    async picture(file: string): Promise<KeptPicture | null> {
      const entry = readRecent(kept, file);
      if (entry) {
        const facts = await stat(path.join(root, file)).catch(() => null);
        if (facts && sameFile(entry, facts)) return entry;
        drop(file);
      }
      let pending = reading.get(file);
      if (!pending) {
        pending = read(file).catch(() => null).finally(() => reading.delete(file));
        reading.set(file, pending);
      }
      return pending;
    },
  };
}
