/*
 * Splits the cost of reading all users into stages. The app fills a store and closes, then the
 * database file is opened directly and each round times the select, the cutting of keys in
 * JavaScript, the nesting and the byte encoding, with a raw select and an SQL json_remove for
 * comparison.
 */
import Database from 'better-sqlite3'
import { build } from '@app/server'
import { testSettings } from '@app/server/testing'
import { ChatUserRecord } from '@app/model'
import { memberRecords } from '../bench/harness/members.ts'
import { cutKeys, nestJson } from '../server/src/tree/values.ts'
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
const dataDir = mkdtempSync(join(tmpdir(), 'h14read-'))
const app = build(testSettings({ dataDir }))
await app.ready()
const recs = memberRecords(20000)
await app.tree.commitTrusted(recs.map((r) => ({ path: `users/${r.id}`, value: ChatUserRecord.toJson(r) })))
await app.close()
const db = new Database(join(dataDir, 'store.sqlite'))
const files = (await import('node:fs')).readdirSync(dataDir)
console.log(files)
/**
 * nestJson needs its parts in path order, hence the ORDER BY.
 */
const q = db.prepare('SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path')
const qc = db.prepare(`SELECT path, value, json_remove(value, '$.email', '$.phoneNom', '$.pushToken', '$.image') AS cut FROM tree WHERE path > ? AND path < ? ORDER BY path`)
const qr = db.prepare('SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path').raw()
const KEYS = ['email', 'phoneNom', 'pushToken', 'image']
for (let i = 0; i < 4; i++) {
  let t = performance.now()
  // '0' is the character right after '/', so this range holds just the paths that begin with
  // 'users/'.
  const rows = q.all('users/', 'users0')
  const tq = performance.now() - t
  t = performance.now()
  const rr = qr.all('users/', 'users0')
  const tr = performance.now() - t
  t = performance.now()
  // Dropping the first segment makes paths relative to users: 'users/abc' becomes ['abc'].
  const parts = rows.map((r: any) => [r.path.split('/').slice(1), cutKeys(r.value, KEYS)!] as [string[], string])
  const tcut = performance.now() - t
  t = performance.now()
  const json = nestJson(parts)
  const tn = performance.now() - t
  t = performance.now()
  const rc = qc.all('users/', 'users0')
  const tqc = performance.now() - t
  t = performance.now()
  Buffer.from(json)
  const tb = performance.now() - t
  console.log(`select ${tq.toFixed(1)} raw ${tr.toFixed(1)} cut(js) ${tcut.toFixed(1)} nest ${tn.toFixed(1)} select+json_remove ${tqc.toFixed(1)} buffer ${tb.toFixed(1)}`, rc.length, rr.length)
}
