// What differs between the two engines behind the repositories: one small object per engine, looked up from
// the handle (a transaction finds the same one), so no query asks which engine runs.
import type { DialectAdapter, Kysely, QueryExecutor, RawBuilder, SqlBool, Transaction } from 'kysely';
import type { Position } from '../geo.js';
import type { Database, PlaceType } from './schema.js';

/** A numbered schema step; one that uses engine-specific statements asks `dialectOf(db)` for them. */
export interface SchemaStep { up(db: Kysely<unknown>): Promise<void> }

export interface NearbyPlace { id: number; latitude: number; longitude: number }

/**
 * What another instance changed that this process may keep: a session ended, a conversation written, a place
 * record changed (null: every place); `everything` after a lost connection, when notices may have been missed.
 */
export type ChangeNotice =
  | { kind: 'session'; tokenHash: string }
  | { kind: 'conversation'; userId: number }
  | { kind: 'place'; placeId: number | null }
  | { kind: 'everything' };

export type NoticeListener = (notice: ChangeNotice) => void;

/** The notices of one database handle. */
export interface ChangeNotices {
  /** Resolves once notices are heard: what is kept after that is forgotten at the next change. */
  listen(listener: NoticeListener): Promise<void>;
  close(): Promise<void>;
}

/** Where no other process keeps anything (SQLite: one service per file), nobody needs telling. */
export const noNotices: ChangeNotices = { listen: async () => undefined, close: async () => undefined };

export interface EngineDialect {
  readonly engine: 'sqlite' | 'postgres';
  /** The schema steps of this engine, by name; they run in name order. */
  readonly steps: Readonly<Record<string, SchemaStep>>;
  /**
   * Candidates for a nearness search through the engine's spatial index: every attraction within `radiusKm`
   * of `center` and perhaps a few more; the caller keeps those whose exact distance is within it.
   */
  attractionsAround(center: Position, radiusKm: number): { from: RawBuilder<unknown>; where: RawBuilder<SqlBool> };
  /** The same for places of one type, with their positions. */
  placesAround(center: Position, radiusKm: number, placeType: PlaceType): RawBuilder<NearbyPlace>;
  /** Keeps the attractions whose English or Thai name holds `word`, whatever its case. */
  nameHolds(word: string): RawBuilder<SqlBool>;
  /** The same as a source of its own, so the keyword's index is read first (where the engine needs telling). */
  attractionsNamed(word: string): { from: RawBuilder<unknown>; where: RawBuilder<SqlBool> };
  /**
   * A text that stays the same while nothing is written to the database by any connection; null when the
   * handle cannot tell, so a caller reads the database as usual.
   */
  changeStamp(db: Kysely<Database>): string | null;
  /** Notices of changes made through other instances (or by hand) to what this one keeps. */
  notices(db: Kysely<Database>): ChangeNotices;
  /**
   * The query locking the rows it reads until the transaction ends, so a count checked against a bound stays
   * true until the write that follows it (SQLite's write transactions hold the whole database already).
   */
  forUpdate<Query extends { forUpdate(): Query }>(query: Query): Query;
  /** What a failed statement says about the request: another write took the same place, or the database is busy. */
  failureOf(error: unknown): 'conflict' | 'busy' | null;
  /**
   * `work` in a transaction that holds the database's start-up lock: one instance at a time migrates, seeds
   * and settles the admin password, and each re-checks inside what the one before it did.
   */
  exclusively<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
}

const dialects = new WeakMap<DialectAdapter, EngineDialect>();

/** Ties a handle opened here (and every transaction of it: they share the adapter) to its engine's dialect. */
export function registerDialect(db: Kysely<Database>, dialect: EngineDialect): void {
  dialects.set(db.getExecutor().adapter, dialect);
}

/** Any handle: of the service's tables, of a schema step's, or a transaction of one. */
export function dialectOf(db: { getExecutor(): QueryExecutor }): EngineDialect {
  const dialect = dialects.get(db.getExecutor().adapter);
  if (!dialect) throw new Error('the database handle was not opened by openDatabase');
  return dialect;
}

/** The candidates' radius as the spatial index is asked for it: a little wider than the exact test. */
export const candidateSlack = 1.002;
