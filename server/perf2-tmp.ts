/*
 * Compares ways to drop four keys from 20000 parsed records and join them into one JSON text,
 * printing the milliseconds of each step over three rounds.
 */
import { member } from './test/live/harness.ts'
const rows = []
for (let j = 0; j < 20000; j++) rows.push({ path: `users/uid${String(j).padStart(24, '0')}`, value: JSON.stringify(member(`uid${String(j).padStart(24, '0')}`, { sel: 'نص عن نفسي وعن شريك الحياة الذي ابحث عنه في هذا التطبيق' })) })
for (let k = 0; k < 3; k++) {
let t = performance.now()
const parsed = rows.map(r => JSON.parse(r.value))
const t1 = performance.now(); 
// Deletes from a shallow copy, so `parsed` still has every key for the next variant.
const proj1 = parsed.map(v => { const o = { ...v }; delete o.email; delete o.phoneNom; delete o.pushToken; delete o.image; return o })
const t2 = performance.now()
const skip = new Set(['email','phoneNom','pushToken','image'])
// Copies only the kept keys, so nothing is deleted afterwards.
const proj2 = parsed.map(v => { const o: any = {}; for (const k in v) if (!skip.has(k)) o[k] = v[k]; return o })
const t3 = performance.now()
const out1: any = {}; for (let i = 0; i < rows.length; i++) out1[rows[i].path.split('/')[1]] = proj1[i]
const s1 = JSON.stringify(out1)
const t4 = performance.now()
const out2: any = {}; for (let i = 0; i < rows.length; i++) out2[rows[i].path.split('/')[1]] = proj2[i]
const s2 = JSON.stringify(out2)
const t5 = performance.now()
// Stringifies each record alone and joins the pieces, without building the one large keyed object
// first.
const s3 = '{' + rows.map((r, i) => JSON.stringify(r.path.split('/')[1]) + ':' + JSON.stringify(proj2[i])).join(',') + '}'
const t6 = performance.now()
console.log({ parse: t1 - t, projDelete: t2 - t1, projCopy: t3 - t2, strDelete: t4 - t3, strCopy: t5 - t4, strParts: t6 - t5 })
}
