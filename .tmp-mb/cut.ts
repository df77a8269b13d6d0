/*
 * Times two cutKeys implementations over the same 20000 serialized member records, alternating
 * them through four rounds and printing milliseconds per pass.
 */
import { ChatUserRecord } from '@app/model'
import { memberRecords } from '../bench/harness/members.ts'
import { cutKeys } from '../server/src/tree/values.ts'
import { cutKeys as oldCut } from './oldvalues.ts'
const texts = memberRecords(20000).map((r) => JSON.stringify(ChatUserRecord.toJson(r)))
console.log('avg len', texts.reduce((s, t) => s + t.length, 0) / texts.length, texts[0])
const K = ['email', 'phoneNom', 'pushToken', 'image']
for (let round = 0; round < 4; round++) {
  for (const [name, f] of [['new', cutKeys], ['old', oldCut]] as const) {
    const t = performance.now()
    let n = 0
    // Summing the lengths gives both functions a total to compare; a null answer would throw here.
    for (const x of texts) n += f(x, K)!.length
    console.log(name, (performance.now() - t).toFixed(1), 'ms', n)
  }
}
