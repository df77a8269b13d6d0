/*
 * Times the stages of answering a read of 20,000 seeded members: store read, framing into a
 * buffer, decoding and parsing.
 */
import { join } from 'node:path'
import { ChatUserRecord } from '@app/model'
import { RelayStore } from './live/relayStore.ts'
import { memberRecords } from './harness/members.ts'
import { tempDir } from './harness/processes.ts'
import { monoMs } from './harness/clock.ts'
const dir = tempDir('scr-')
const store = new RelayStore(join(dir, 'r.sqlite'))
store.seed(memberRecords(20000).map((r) => ({ path: `users/${r.id}`, json: JSON.stringify(ChatUserRecord.toJson(r)) })))
for (let i = 0; i < 3; i++) {
  let t = monoMs(); const s = store.readJson('users'); const tRead = monoMs() - t
  // The stored JSON text is spliced into the frame as it is, so this times string building and
  // UTF-8 encoding, without a parse.
  t = monoMs(); const b = Buffer.from(`{"id":1,"ok":true,"value":${s}}`); const tBuf = monoMs() - t
  t = monoMs(); const str = b.toString(); const tStr = monoMs() - t
  t = monoMs(); JSON.parse(str); const tParse = monoMs() - t
  console.log({ tRead, tBuf, tStr, tParse, mb: b.length / 1e6 })
}
