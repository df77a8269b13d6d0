/*
 * Loads 20000 member records into a fresh store, then times five reads of the whole users branch
 * as one non-admin member, apart from encoding the answer to bytes.
 */
import { build } from '@app/server'
import { testSettings } from '@app/server/testing'
import { ChatUserRecord } from '@app/model'
import { memberRecords } from '../bench/harness/members.ts'
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
const dataDir = mkdtempSync(join(tmpdir(), 'h14read-'))
const app = build(testSettings({ dataDir }))
await app.ready()
const recs = memberRecords(20000)
await app.tree.commitTrusted(recs.map((r) => ({ path: `users/${r.id}`, value: ChatUserRecord.toJson(r) })))
const reader = { uid: recs[5]!.id, admin: false } as never
for (let i = 0; i < 5; i++) {
  const t = performance.now()
  const json = app.tree.readJson(reader, 'users')
  const t1 = performance.now()
  // The JSON text is spliced in as it is, so this step measures encoding without a parse or
  // stringify.
  const buf = Buffer.from(`{"id":1,"ok":true,"value":${json}}`)
  console.log('readJson', (t1 - t).toFixed(1), 'ms', 'encode', (performance.now() - t1).toFixed(1), 'ms', buf.length)
}
await app.close()
