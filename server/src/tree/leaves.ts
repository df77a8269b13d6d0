import { EVENT_PHRASES, type JsonMap } from '@app/model'
import type { Row } from './store.ts'

/** A change of whether `reader` may see `owner`'s photo. */
export interface LeaveChange {
  owner: string
  reader: string
}

const SEE_PHOTO = EVENT_PHRASES.SeePhoto

const NONE: readonly LeaveChange[] = []

function leaveOf(event: JsonMap | null): LeaveChange | null {
  if (!event || event.message !== SEE_PHOTO) return null
  const { senderId: owner, isReportedId: reader } = event
  return typeof owner === 'string' && typeof reader === 'string' ? { owner, reader } : null
}

/**
 * Who may see whose photo: the photo-leave events (`SeePhoto`, sender the owner, subject the
 * reader), counted per pair since a member may give leave twice and one may be removed.
 */
export class Leaves {
  private readonly counts = new Map<string, number>()

  constructor(events: Iterable<Row>) {
    this.reset(events)
  }

  /** Counts the leaves anew from every photo-leave event. */
  reset(events: Iterable<Row>): void {
    this.counts.clear()
    for (const row of events) this.add(leaveOf(JSON.parse(row.value) as JsonMap), 1)
  }

  has(owner: string, reader: string): boolean {
    return this.counts.has(`${owner}/${reader}`)
  }

  /** Takes in one change of an event; answers the pairs whose leave began or ended. */
  apply(old: JsonMap | null, next: JsonMap | null): readonly LeaveChange[] {
    const before = leaveOf(old)
    const after = leaveOf(next)
    // Most events are no leave: one empty answer serves them all.
    if (!before && !after) return NONE
    if (before && after && before.owner === after.owner && before.reader === after.reader)
      return NONE
    const changed: LeaveChange[] = []
    if (before && this.add(before, -1)) changed.push(before)
    if (after && this.add(after, 1)) changed.push(after)
    return changed
  }

  /** Forgets every leave (the events were wiped); answers the pairs that had one. */
  clear(): LeaveChange[] {
    const pairs = [...this.counts.keys()].map((key) => {
      const [owner = '', reader = ''] = key.split('/')
      return { owner, reader }
    })
    this.counts.clear()
    return pairs
  }

  /** Answers whether the pair's leave began or ended. */
  private add(pair: LeaveChange | null, delta: number): boolean {
    if (!pair) return false
    const key = `${pair.owner}/${pair.reader}`
    const count = (this.counts.get(key) ?? 0) + delta
    if (count > 0) this.counts.set(key, count)
    else this.counts.delete(key)
    return count === (delta > 0 ? 1 : 0)
  }
}
