/*
 * Turns write requests into changes of the record store that commit in batches. An untrusted write
 * runs through `apply`, where the rules judge it against the old record; trusted ones run through
 * `commitTrusted`, which checks schemas itself and applies its changes as one unit. Both compare
 * old and new, store what differs in the batch they opened, and push a callback to its `after`
 * list, so that deliveries wait for the batch. The returned promise is the batch's own, shared by
 * the writes in it. Refusals and store errors are thrown synchronously, not as rejections.
 */
import {
  STORED_SCHEMAS,
  inSchemaOrder,
  isJsonMap,
  type Json,
  type JsonMap,
  type NodeName,
} from '@app/model'
import { ApiError } from '../errors.ts'
import { checkSchema } from '../rules/checks.ts'
import {
  audienceOf,
  checkWrite,
  placeOf,
  type Audience,
  type Reader,
  type RuleContext,
} from '../rules/index.ts'
import { storeFailure, type Batches } from './batch.ts'
import { Delivery, type FanOut } from './fanout.ts'
import type { RecordStore } from './store.ts'
import { sameJson } from './values.ts'

/**
 * `value` is the whole record for a set and the keys to change for an update; a remove ignores it.
 */
export interface TreeWrite {
  op: 'set' | 'update' | 'remove'
  path: string
  value?: Json
}

/** Checks each write, stores it in the open batch and leaves its fan-out for after the commit. */
export class Writes {
  constructor(
    private readonly store: RecordStore,
    private readonly ctx: RuleContext,
    private readonly batches: Batches,
    private readonly fanOut: FanOut,
    private readonly onCommitted: (path: string, old: JsonMap | null, next: JsonMap | null) => void,
  ) {}

  /**
   * Fan-out comes first: if it throws, `onCommitted` is not called for this write.
   */
  private afterCommit(d: Delivery): void {
    this.fanOut.fanOut(d)
    this.onCommitted(d.path, d.old, d.next)
  }

  /** A reader's write, through the schemas and the rules; throws ApiError. */
  apply(reader: Reader, request: TreeWrite): Promise<void> {
    const { path, value } = request
    // Widened to a string, so that the check below tests what really arrived, whatever the
    // declared type promises.
    let op: string = request.op
    if (op !== 'set' && op !== 'update' && op !== 'remove') {
      throw new ApiError('invalid-argument', 'A write is a set, an update or a remove.')
    }
    const place = placeOf(path)
    // A set of null becomes a remove; an update with null is not converted and meets the object
    // check below.
    if (op === 'set' && value === null) op = 'remove'
    if (op !== 'remove' && !isJsonMap(value)) {
      throw new ApiError(
        'invalid-argument',
        op === 'set'
          ? 'A set needs the whole record as an object of keys.'
          : 'An update needs an object of the keys to change.',
      )
    }
    const given = op === 'remove' ? null : (value as JsonMap)
    const kind = op as TreeWrite['op']
    if (place.level === 'node') {
      checkWrite(reader, kind, place, null, given, this.ctx)
      return this.wipe(place.node)
    }
    const old = place.level === 'record' ? this.store.getDecided(place.path) : null
    checkWrite(reader, kind, place, old, given, this.ctx)
    // An update merges top-level keys: {a: 1, b: 2} given {b: 3} yields {a: 1, b: 3}. With no old
    // record, the given keys are the whole result.
    const next =
      kind === 'remove'
        ? null
        : kind === 'set'
          ? inSchemaOrder(STORED_SCHEMAS[place.node], given as JsonMap)
          : { ...old, ...given }
    // A write that changes nothing notifies nobody; it is acknowledged with the writes before it.
    if (sameJson(old, next)) return this.batches.current
    const batch = this.batches.open()
    const audience = next ? audienceOf(place.segments, next) : 'everyone'
    const text = this.put(place.path, next, audience)
    const delivery = new Delivery(place.segments, old, next, text, place.path, audience)
    // Pushed after the put, so a write that failed to store leaves no delivery behind.
    batch.after.push(() => this.afterCommit(delivery))
    return batch.done
  }

  /** Trusted record writes, checked against the schemas, in one transaction with `also`; throws. */
  commitTrusted(changes: { path: string; value: Json | null }[], also?: () => void): Promise<void> {
    try {
      // All changes are checked before a batch is opened: one bad path or value throws with
      // nothing stored.
      const planned = changes.map(({ path, value }) => {
        const place = placeOf(path)
        if (place.level !== 'record') {
          throw new ApiError(
            'invalid-argument',
            `A trusted write addresses one record; "${path}" is not one.`,
          )
        }
        if (value === null) return { place, next: null }
        const schema = STORED_SCHEMAS[place.node]
        checkSchema(schema, value as JsonMap)
        return { place, next: inSchemaOrder(schema, value as JsonMap) }
      })
      const batch = this.batches.open()
      const applied = this.store.atomically(() => {
        const done: Delivery[] = []
        for (const { place, next } of planned) {
          const old = this.store.get(place.path)
          if (sameJson(old, next)) continue
          this.put(place.path, next, next ? audienceOf(place.segments, next) : 'everyone')
          done.push(new Delivery(place.segments, old, next))
        }
        // Runs even when every change was skipped as equal; if it throws, the record changes fail
        // with it.
        also?.()
        return done
      })
      // Queued once the whole unit succeeded, so none of a failed unit's changes is delivered.
      for (const d of applied) batch.after.push(() => this.afterCommit(d))
      return batch.done
    } catch (error) {
      this.batches.loseIfRolledBack(error)
      throw error
    }
  }

  /** `path` is the request's own string, which the maps before have hashed. */
  private put(path: string, next: JsonMap | null, audience: Audience): string | undefined {
    try {
      return this.batches.put(path, next, audience)
    } catch (error) {
      // Takes the raw error, before `storeFailure` converts it for the caller.
      this.batches.loseIfRolledBack(error)
      throw storeFailure(error)
    }
  }

  private wipe(node: NodeName): Promise<void> {
    // Nothing stored under the node: no delete and no notice, just the current batch's promise.
    if (!this.store.hasAnyUnder(node)) return this.batches.current
    // Who saw anything can be told only while the records are still there.
    const touched = this.fanOut.touchedBy(node)
    const batch = this.batches.open()
    try {
      this.store.deleteUnder(node)
    } catch (error) {
      this.batches.loseIfRolledBack(error)
      throw storeFailure(error)
    }
    batch.after.push(() => this.fanOut.wiped(node, touched))
    return batch.done
  }
}
