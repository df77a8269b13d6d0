import type pg from 'pg'
import { LED_COLUMNS_SQL } from '../../tree/store.ts'

/** One numbered step of the schema; applied once, in order, and recorded in the database. */
export interface Migration {
  version: number
  name: string
  sql: string
}

/**
 * Stores a set's records in path order (so that two sets waiting for each other's rows wait in
 * one order), each path taking its last change of the set: one statement for the removals and
 * one for the rest.
 */
function storeRows(changes: string): string {
  return `  WITH last AS (
    SELECT DISTINCT ON (e->>'path') e->>'path' AS path, e->'value' AS value, e->>'aud1' AS aud1,
      e->>'aud2' AS aud2
    FROM jsonb_array_elements(${changes}) WITH ORDINALITY AS x(e, n)
    ORDER BY e->>'path', n DESC
  ), gone AS (
    DELETE FROM tree USING last WHERE tree.path = last.path AND last.value = 'null'::jsonb
  )
  INSERT INTO tree (path, value, aud1, aud2)
  SELECT path, value #>> '{}', aud1, aud2 FROM last WHERE value <> 'null'::jsonb ORDER BY path
  ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2;`
}

/**
 * The PostgreSQL schema. Paths compare by code point (COLLATE "C"), as in SQLite, so that the
 * records under a place are one range of the primary key.
 *
 * `change_log` holds every committed change set in commit order: its ids are taken under a
 * transaction-level advisory lock that is held until the commit, so no change set commits with an
 * id below one already visible. `commit_changes` applies a change set to the tables and appends
 * it in one call, and notifies it: the set itself when it fits in a notification (under 8,000
 * bytes), else its id.
 * A set of records decided before the lock is committed by `commit_records`, which stores its rows
 * before it asks for the lock: the lock is held only for the check and the log's row.
 */
const FIRST: readonly Migration[] = [
  {
    version: 1,
    name: 'tree, accounts, sessions, reset links, change log',
    sql: `
CREATE TABLE tree (
  path text COLLATE "C" PRIMARY KEY,
  value text NOT NULL,
  aud1 text COLLATE "C",
  aud2 text COLLATE "C"
);
CREATE INDEX tree_aud1 ON tree (aud1, path) WHERE aud1 IS NOT NULL;
CREATE INDEX tree_aud2 ON tree (aud2, path) WHERE aud2 IS NOT NULL;
CREATE TABLE accounts (
  uid text PRIMARY KEY,
  email text NOT NULL UNIQUE,
  password_hash text NOT NULL,
  admin integer NOT NULL DEFAULT 0,
  created_at bigint NOT NULL
);
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  id text NOT NULL UNIQUE,
  uid text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX sessions_by_uid ON sessions (uid);
CREATE TABLE password_resets (
  token_hash text PRIMARY KEY,
  uid text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX password_resets_by_uid ON password_resets (uid);
CREATE TABLE change_log (
  id bigint PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now(),
  changes jsonb NOT NULL
);
CREATE SEQUENCE change_log_ids;
-- The highest id pruned away: a process that has applied less must reload everything.
CREATE TABLE change_log_pruned (one boolean PRIMARY KEY DEFAULT true CHECK (one), upto bigint NOT NULL);
INSERT INTO change_log_pruned (upto) VALUES (0);

CREATE FUNCTION commit_changes(changes jsonb) RETURNS bigint LANGUAGE plpgsql AS $$
DECLARE
  c jsonb;
  r jsonb;
  new_id bigint;
  changes_done boolean := false;
BEGIN
  PERFORM pg_advisory_xact_lock(7331);
  IF NOT jsonb_path_exists(changes, '$[*] ? (@.t != "tree")') THEN
    -- Only records, the common case: one statement for the removals and one for the rest, each
    -- path taking its last change of the set.
    WITH last AS (
      SELECT DISTINCT ON (e->>'path') e->>'path' AS path, e->'value' AS value, e->>'aud1' AS aud1,
        e->>'aud2' AS aud2
      FROM jsonb_array_elements(changes) WITH ORDINALITY AS x(e, n)
      ORDER BY e->>'path', n DESC
    ), gone AS (
      DELETE FROM tree USING last WHERE tree.path = last.path AND last.value = 'null'::jsonb
    )
    INSERT INTO tree (path, value, aud1, aud2)
    SELECT path, value #>> '{}', aud1, aud2 FROM last WHERE value <> 'null'::jsonb
    ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2;
    changes_done := true;
  END IF;
  FOR c IN SELECT * FROM jsonb_array_elements(changes) WHERE NOT changes_done LOOP
    r := c->'row';
    CASE c->>'t'
    WHEN 'tree' THEN
      IF c->'value' = 'null'::jsonb THEN
        DELETE FROM tree WHERE path = c->>'path';
      ELSE
        INSERT INTO tree (path, value, aud1, aud2)
        VALUES (c->>'path', c->>'value', c->>'aud1', c->>'aud2')
        ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2;
      END IF;
    WHEN 'wipe' THEN
      DELETE FROM tree WHERE path > (c->>'node') || '/' AND path < (c->>'node') || '0';
    WHEN 'account' THEN
      INSERT INTO accounts (uid, email, password_hash, admin, created_at)
      VALUES (r->>'uid', r->>'email', r->>'password_hash', (r->>'admin')::int, (r->>'created_at')::bigint)
      ON CONFLICT (uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
        admin = excluded.admin;
    WHEN 'account-' THEN
      DELETE FROM sessions WHERE uid = c->>'uid';
      DELETE FROM password_resets WHERE uid = c->>'uid';
      DELETE FROM accounts WHERE uid = c->>'uid';
    WHEN 'session' THEN
      INSERT INTO sessions (token_hash, id, uid, created_at)
      VALUES (r->>'token_hash', r->>'id', r->>'uid', (r->>'created_at')::bigint)
      ON CONFLICT (token_hash) DO NOTHING;
    WHEN 'session-' THEN
      DELETE FROM sessions WHERE token_hash = c->>'tokenHash' OR uid = c->>'uid';
    WHEN 'reset' THEN
      INSERT INTO password_resets (token_hash, uid, expires_at)
      VALUES (r->>'token_hash', r->>'uid', (r->>'expires_at')::bigint)
      ON CONFLICT (token_hash) DO NOTHING;
    WHEN 'reset-' THEN
      DELETE FROM password_resets WHERE token_hash = c->>'tokenHash' OR uid = c->>'uid';
    ELSE
      RAISE EXCEPTION 'unknown change kind %', c->>'t';
    END CASE;
  END LOOP;
  new_id := nextval('change_log_ids');
  INSERT INTO change_log (id, changes) VALUES (new_id, changes);
  PERFORM pg_notify('change_log', new_id::text);
  RETURN new_id;
END $$;
`,
  },
  {
    version: 2,
    name: 'photos',
    sql: `
CREATE TABLE photos (
  uid text NOT NULL,
  file text NOT NULL,
  bytes bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (uid, file)
);
`,
  },
  {
    version: 3,
    name: 'sign-in counters',
    sql: `
CREATE TABLE rate_counts (
  name text NOT NULL,
  key text NOT NULL,
  window_start bigint NOT NULL,
  count integer NOT NULL,
  PRIMARY KEY (name, key)
);
`,
  },
  {
    version: 4,
    name: 'records committed in one round trip',
    sql: `
-- Commits a change set of records only, decided before the commit lock: its rows are stored
-- before the lock is asked for (in path order, so that two such sets waiting for each other's rows
-- wait in one order); under the lock only its log row is written. A set committed after base
-- that touched one of reads (paths, a node read whole as 'node/'), or wiped a node, refuses it
-- with a serialization failure: it was decided on what has changed since.
CREATE FUNCTION commit_records(base bigint, reads jsonb, changes jsonb) RETURNS bigint
LANGUAGE plpgsql AS $$
DECLARE
  new_id bigint;
BEGIN
${storeRows('changes')}
  PERFORM pg_advisory_xact_lock(7331);
  IF (SELECT upto FROM change_log_pruned) > base OR EXISTS (
    SELECT 1 FROM change_log c, jsonb_array_elements(c.changes) e
    WHERE c.id > base AND (e->>'t' = 'wipe' OR (e->>'t' = 'tree' AND (
      e->>'path' IN (SELECT jsonb_array_elements_text(reads))
      OR split_part(e->>'path', '/', 1) || '/' IN (SELECT jsonb_array_elements_text(reads)))))
  ) THEN
    RAISE EXCEPTION 'the records this change set was decided on changed meanwhile'
      USING ERRCODE = 'serialization_failure';
  END IF;
  new_id := nextval('change_log_ids');
  INSERT INTO change_log (id, changes) VALUES (new_id, changes);
  PERFORM pg_notify('change_log', new_id::text);
  RETURN new_id;
END $$;
`,
  },
]

/** How a change set was notified before migration 5: its id alone. */
const NOTIFY_ID = "PERFORM pg_notify('change_log', new_id::text);"

/**
 * A notification holds less than 8,000 bytes: a set whose text fits well below goes in it whole
 * (id, time and changes, as the log holds them), so that the other processes need not read the
 * log for it; a larger one is notified by its id alone.
 */
const NOTIFY_SET = `PERFORM pg_notify('change_log', CASE WHEN octet_length(changes::text) < 7500
    THEN json_build_object('id', new_id, 'at', extract(epoch FROM now()) * 1000, 'changes', changes)::text
    ELSE new_id::text END);`

/** The functions that commit change sets, as migrations 1 and 4 made them, notifying each set whole. */
function notifyingSets(migrations: readonly Migration[]): string {
  const functions = migrations.flatMap(
    (m) => m.sql.match(/CREATE FUNCTION commit_(?:changes|records)\([\s\S]*?END \$\$;/g) ?? [],
  )
  if (functions.length !== 2 || !functions.every((f) => f.includes(NOTIFY_ID)))
    throw new Error('The functions that commit change sets are not where migration 5 expects them.')
  return functions
    .map((f) =>
      f.replace('CREATE FUNCTION', 'CREATE OR REPLACE FUNCTION').replace(NOTIFY_ID, NOTIFY_SET),
    )
    .join('\n')
}

/** How a change set is logged before migration 6: without the records it touches. */
const LOG_ROW = 'INSERT INTO change_log (id, changes) VALUES (new_id, changes);'

/**
 * Migration 6: less work under the commit lock for a set of records.
 * - Each logged set notes what it touches (`touched`: its records' paths, their nodes as 'node/',
 *   and '*' for a wipe), so that the check against the sets committed since a round's base
 *   compares two arrays instead of taking every logged set apart. Sets logged before, or by an
 *   older server, have none and are checked as before.
 * - The check is made before the lock for the sets visible then, and under it only for those
 *   committed while the set waited: each set takes its id under the lock and keeps the lock to its
 *   commit, so every id up to the highest visible one is visible too.
 * - Its log row is compressed with LZ4 where PostgreSQL has it.
 * - The set comes as the text its process made; it is parsed once, and its notification is made
 *   of that text before the lock, with only its id put in front under it.
 * The function of migration 4, which takes the set as jsonb, stays for processes of an older
 * server still running beside a newer one.
 */
function preChecked(notifying: string): Migration {
  const commitChanges = notifying.match(
    /CREATE OR REPLACE FUNCTION commit_changes\([\s\S]*?END \$\$;/,
  )?.[0]
  if (!commitChanges?.includes(LOG_ROW))
    throw new Error('The function commit_changes is not where migration 6 expects it.')
  return {
    version: 6,
    name: 'records checked before the commit lock',
    sql: `
ALTER TABLE change_log ADD COLUMN touched text[] COLLATE "C";
-- A large set is compressed as its log row is written, under the lock: with LZ4, where this
-- PostgreSQL has it, that takes a fraction of the default's time.
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_settings WHERE name = 'default_toast_compression' AND 'lz4' = ANY (enumvals)) THEN
    ALTER TABLE change_log ALTER COLUMN changes SET COMPRESSION lz4;
  END IF;
END $$;

-- PL/pgSQL keeps the plans of the statements of these two: a function in SQL would be planned
-- anew at every call, under the commit lock too.
CREATE FUNCTION change_set_touched(changes jsonb) RETURNS text[] LANGUAGE plpgsql IMMUTABLE AS $$
BEGIN
  RETURN (SELECT coalesce(array_agg(DISTINCT p), '{}') FROM jsonb_array_elements(changes) e,
    LATERAL (VALUES (CASE e->>'t' WHEN 'tree' THEN e->>'path' WHEN 'wipe' THEN '*' END),
      (CASE WHEN e->>'t' = 'tree' THEN split_part(e->>'path', '/', 1) || '/' END)) v(p)
    WHERE p IS NOT NULL);
END $$;

-- Whether a change set with an id in (after, upto] wiped a node or touched one of reads (paths,
-- a node read whole as 'node/'). Volatile: each call sees what is committed when it is made.
CREATE FUNCTION change_sets_touch(after bigint, upto bigint, reads text[]) RETURNS boolean
LANGUAGE plpgsql AS $$
BEGIN
  RETURN EXISTS (
    SELECT 1 FROM change_log c
    WHERE c.id > after AND c.id <= upto AND CASE WHEN c.touched IS NOT NULL
      THEN c.touched && (reads || '*'::text) COLLATE "C"
      ELSE EXISTS (SELECT 1 FROM jsonb_array_elements(c.changes) e
        WHERE e->>'t' = 'wipe' OR (e->>'t' = 'tree' AND (e->>'path' = ANY (reads)
          OR split_part(e->>'path', '/', 1) || '/' = ANY (reads))))
    END
  );
END $$;

${commitChanges.replace(LOG_ROW, 'INSERT INTO change_log (id, changes, touched) VALUES (new_id, changes, change_set_touched(changes));')}

-- Answers the set's id, and how long it waited for the lock, in seconds.
CREATE FUNCTION commit_records(base bigint, reads jsonb, changes text, OUT new_id bigint,
  OUT waited double precision) LANGUAGE plpgsql AS $$
DECLARE
  parsed jsonb := changes::jsonb;
  wanted text[] := ARRAY(SELECT jsonb_array_elements_text(reads));
  touched text[];
  seen bigint;
  tail text;
  asked timestamptz;
BEGIN
${storeRows('parsed')}
  -- The sets committed up to now are checked before the lock.
  seen := greatest(base, (SELECT coalesce(max(id), 0) FROM change_log));
  IF (SELECT upto FROM change_log_pruned) > base OR change_sets_touch(base, seen, wanted) THEN
    RAISE EXCEPTION 'the records this change set was decided on changed meanwhile'
      USING ERRCODE = 'serialization_failure';
  END IF;
  touched := change_set_touched(parsed);
  IF octet_length(changes) < 7500 THEN
    tail := ',"at":' || (extract(epoch FROM now()) * 1000)::text || ',"changes":' || changes || '}';
  END IF;
  asked := clock_timestamp();
  PERFORM pg_advisory_xact_lock(7331);
  waited := extract(epoch FROM clock_timestamp() - asked);
  -- Under it only those committed while this one waited.
  IF change_sets_touch(seen, 9223372036854775807, wanted) THEN
    RAISE EXCEPTION 'the records this change set was decided on changed meanwhile'
      USING ERRCODE = 'serialization_failure';
  END IF;
  new_id := nextval('change_log_ids');
  INSERT INTO change_log (id, changes, touched) VALUES (new_id, parsed, touched);
  PERFORM pg_notify('change_log', CASE WHEN tail IS NULL THEN new_id::text
    ELSE '{"id":' || new_id::text || tail END);
END $$;
`,
  }
}

const NOTIFYING = notifyingSets(FIRST)

export const MIGRATIONS: readonly Migration[] = [
  ...FIRST,
  { version: 5, name: 'change sets in their notifications', sql: NOTIFYING },
  preChecked(NOTIFYING),
  { version: 7, name: 'no audience index entry for a member the path names', sql: LED_COLUMNS_SQL },
]

/** Serialises migrations of processes that start together. */
const MIGRATION_LOCK = 7330

/**
 * Brings the schema up to the newest migration, each in its own transaction, and records what it
 * applied in `schema_migrations`. Refuses a database that a newer server has migrated.
 */
export async function migrate(
  client: pg.ClientBase,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  await client.query(`SELECT pg_advisory_lock(${MIGRATION_LOCK})`)
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`)
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    )
    const done = new Set(rows.map((r) => r.version))
    const newest = migrations.at(-1)?.version ?? 0
    const unknown = [...done].filter((v) => v > newest)
    if (unknown.length) {
      throw new Error(
        `The database has schema version ${Math.max(...unknown)}, newer than this server knows (${newest}). Start a newer server.`,
      )
    }
    const applied: number[] = []
    for (const m of migrations) {
      if (done.has(m.version)) continue
      await client.query('BEGIN')
      try {
        await client.query(m.sql)
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
          m.version,
          m.name,
        ])
        await client.query('COMMIT')
      } catch (error) {
        await client.query('ROLLBACK')
        throw new Error(`Migration ${m.version} (${m.name}) failed: ${String(error)}`)
      }
      applied.push(m.version)
    }
    return applied
  } finally {
    await client.query(`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`)
  }
}
