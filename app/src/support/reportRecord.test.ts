/*
 * Checks against the in-memory backend that two reports written at the same instant both survive
 * under separate keys.
 */
import { createMemoryBackend } from '@app/client'
import { describe, expect, it } from 'vitest'
import { setreportReason, type ReportDraft } from './reportRecord.ts'

const draft: ReportDraft = {
  reportedId: 'uidHim',
  reportedName: 'Omar',
  reporterName: 'Huda',
  reporterId: 'uidMe',
  selectedReason: 'اسم العضو غير لائق',
  message: 'x',
}

describe('setreportReason', () => {
  it('keeps two reports of one millisecond apart, each keyed by its own date', async () => {
    const backend = createMemoryBackend({
      accounts: [{ email: 'huda@example.com', password: 'secret1', uid: 'uidMe' }],
      signedIn: 'huda@example.com',
    })
    // A frozen clock forces the collision: the second report finds 1700000000000 taken and moves
    // to 1700000000001.
    const now = () => 1_700_000_000_000
    const first = await setreportReason(backend, draft, now)
    const second = await setreportReason(backend, { ...draft, message: 'y' }, now)
    expect([first, second]).toEqual(['1700000000000', '1700000000001'])
    // The stored `date` must follow the moved key, not the clock's reading.
    expect(backend.peek('reports/1700000000001')).toMatchObject({ date: second, message: 'y' })
    expect(backend.peek('reports/1700000000000')).toMatchObject({ date: first, message: 'x' })
  })
})
