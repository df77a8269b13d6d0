/*
 * Times SQLite removing four keys inside the query against a plain read of the same 20000 rows,
 * then the joining and encoding of the result.
 */
import Database from 'better-sqlite3'
import { member } from './test/live/harness.ts'
const db = new Database(':memory:')
db.exec('CREATE TABLE tree (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID')
const ins = db.prepare('INSERT INTO tree VALUES (?, ?)')
db.transaction(() => { for (let j = 0; j < 20000; j++) ins.run(`users/uid${String(j).padStart(24, '0')}`, JSON.stringify(member(`uid${String(j).padStart(24, '0')}`, { sel: 'نص عن نفسي وعن شريك الحياة الذي ابحث عنه في هذا التطبيق' }))) })()
/**
 * "0" is the character right after "/", so this range takes the paths that begin with `users/` and
 * can use the primary key.
 */
const plain = db.prepare("SELECT path, value FROM tree WHERE path > 'users/' AND path < 'users0'")
const strip = db.prepare("SELECT path, value, json_remove(value, '$.email', '$.phoneNom', '$.pushToken', '$.image') AS pub FROM tree WHERE path > 'users/' AND path < 'users0'")
const strip2 = db.prepare("SELECT path, json_remove(value, '$.email', '$.phoneNom', '$.pushToken', '$.image') AS pub FROM tree WHERE path > 'users/' AND path < 'users0'")
for (let k = 0; k < 3; k++) {
  let t = performance.now(); const a = plain.all(); const t1 = performance.now()
  const b = strip.all() as any[]; const t2 = performance.now()
  const c = strip2.all() as any[]; const t3 = performance.now()
  // `slice(6)` cuts off `users/`; `pub` is already JSON text and goes in without parsing.
  const s = '{' + c.map((r) => `"${r.path.slice(6)}":${r.pub}`).join(',') + '}'
  const t4 = performance.now()
  const buf = Buffer.from(s); const t5 = performance.now()
  // `len` counts UTF-16 units, not the bytes of `buf`; an Arabic letter takes two bytes in UTF-8.
  console.log({ plain: t1 - t, strip: t2 - t1, stripOnly: t3 - t2, join: t4 - t3, buf: t5 - t4, len: s.length })
}
console.log(db.prepare('select sqlite_version() v').get())
