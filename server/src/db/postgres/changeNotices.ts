// "Forget" messages for what instances keep besides place records: an ended session (its row gone) and a
// written conversation (its entries or either side's last look), sent by triggers at commit, so writes by
// hand or by another instance are heard too.
import { sql, type Kysely } from 'kysely';
import { forgetChannel } from './schema.js';

const statements = [
  `CREATE FUNCTION session_forget() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('${forgetChannel}', 'session ' || OLD.token_hash);
      RETURN NULL;
    END $$`,
  'CREATE TRIGGER session_forget AFTER DELETE OR UPDATE OF user_id ON session FOR EACH ROW EXECUTE FUNCTION session_forget()',
  `CREATE FUNCTION conversation_forget() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('${forgetChannel}', 'conversation ' || CASE WHEN TG_OP = 'DELETE' THEN OLD.user_id ELSE NEW.user_id END);
      RETURN NULL;
    END $$`,
  'CREATE TRIGGER message_forget AFTER INSERT OR UPDATE OR DELETE ON message FOR EACH ROW EXECUTE FUNCTION conversation_forget()',
  'CREATE TRIGGER conversation_forget AFTER INSERT OR UPDATE OR DELETE ON conversation FOR EACH ROW EXECUTE FUNCTION conversation_forget()',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}
