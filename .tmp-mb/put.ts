/*
 * Measures what the partial indexes add to SQLite upserts, timing the writes apart from their
 * commits. The first argument picks the indexes ('none', 'both', or anything else for aud1 alone),
 * the second the writes per transaction.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { randomBytes } from 'node:crypto'
const variant = process.argv[2] ?? 'both'
const dir = mkdtempSync(join(tmpdir(), 'h14mb-'))
const db = new Database(join(dir, 'a.db'))
// The page size has to come before WAL mode and the first table, after which it no longer takes
// effect. A negative cache size counts KiB, so this is 64 MiB; automatic checkpoints are off so
// that none lands inside a timed commit.
if (process.env.PS) db.pragma('page_size = ' + process.env.PS); db.pragma('journal_mode = WAL'); db.pragma('synchronous = NORMAL'); db.pragma('cache_size = -65536'); db.pragma('wal_autocheckpoint = 0')
db.exec(`CREATE TABLE tree (path TEXT PRIMARY KEY, value TEXT NOT NULL, aud1 TEXT, aud2 TEXT) WITHOUT ROWID`)
if (variant !== 'none') db.exec(`CREATE INDEX tree_aud1 ON tree (aud1, path) WHERE aud1 IS NOT NULL;`)
if (variant === 'both') db.exec(`CREATE INDEX tree_aud2 ON tree (aud2, path) WHERE aud2 IS NOT NULL;`)
const put = db.prepare('INSERT INTO tree (path, value, aud1, aud2) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2')
const uids = Array.from({ length: 1000 }, () => randomBytes(21).toString('base64url'))
const begin = db.prepare('BEGIN'), commit = db.prepare('COMMIT')
const value = JSON.stringify({ senderName: 'L abc 12', senderId: uids[0], message: 'Has added you to favourites', date: '1766762000000', isReportedName: 'L abc 13', isReportedId: uids[1], isRead: 'unread' })
const perBatch = Number(process.argv[3] ?? 2)
let key = 1766762000000
for (const round of [0, 1]) {
  const n = 40000
  let tPut = 0n, tCommit = 0n
  for (let i = 0; i < n; i += perBatch) {
    begin.run()
    let t0 = process.hrtime.bigint()
    for (let j = 0; j < perBatch; j++) {
      const a = uids[Math.floor(Math.random() * 1000)]!, b = uids[Math.floor(Math.random() * 1000)]!
      // The growing key makes each path new, so the conflict branch never runs. With batches of 2,
      // j = 0 writes a chat and j = 1 a like.
      if ((i + j) % 2) put.run(`likes/${key++}`, value, a, b)
      else put.run(`chats/${a}_${b}/messages/${key++}`, value, a, b)
    }
    const t1 = process.hrtime.bigint()
    commit.run()
    tPut += t1 - t0; tCommit += process.hrtime.bigint() - t1
  }
  console.log(variant, 'batch', perBatch, 'round', round, 'put µs/write', Number(tPut / BigInt(n)) / 1000, 'commit µs/write', Number(tCommit / BigInt(n)) / 1000)
}
