import type { Json, JsonMap, NodeName } from '@app/model'
import type { Session } from './reader.ts'

/** What the rules may look up in the tree besides the record at hand. */
export interface RuleContext {
  /** The stored member record of a uid, or null. */
  member(uid: string): JsonMap | null
  /**
   * The `name` of a uid's stored member record (undefined when it has none), or null when there is
   * no such member: read without parsing the record, since every event and report checks two.
   */
  memberName(uid: string): Json | undefined | null
  /** Whether `blockedUsers/<blocker>/list/<blocked>` exists. */
  isBlocked(blocker: string, blocked: string): boolean
  /** Whether the owner gave the reader leave to see the owner's photo. */
  hasLeave(owner: string, reader: string): boolean
  /** Whether an address is one the photo store issued for this member. */
  isImageAddress(uid: string, url: string): boolean
  /** The server's clock, in milliseconds: time keys must lie near it. */
  now(): number
  /** Whether a member record other than `except`'s carries this name, exactly. */
  nameTaken(name: string, except: string): boolean
  /** Counts one record the reader creates against its write budget; throws past it. */
  spend(reader: Session, node: NodeName): void
}

/**
 * How much of one record a reader sees: nothing, all of it, or a member record without its
 * private keys (and without `image` unless the reader has leave to see the photo).
 */
export type Sight = 'none' | 'all' | 'public' | 'publicWithImage'

/**
 * What a reader may read under a path, decided by the path alone: nothing (the read is refused),
 * every record (each still passes through its sight), or only records whose audience names the
 * reader (the store reads them through its audience index).
 */
export type Scope = 'none' | 'all' | 'audience'

export type Audience = readonly string[] | 'everyone'

export interface RecordWrite {
  op: 'set' | 'update' | 'remove'
  /** The record path's segments, node name first. */
  segments: readonly string[]
  /** The stored record, or null. */
  old: JsonMap | null
  /** The whole new record of a set, the keys of an update; null for a removal. */
  value: JsonMap | null
}

/** The access rules of one node, as plain functions. */
export interface NodeRules {
  scope(reader: Session, segments: readonly string[]): Scope
  sight(reader: Session, segments: readonly string[], value: JsonMap, ctx: RuleContext): Sight
  /**
   * The members, besides administrators, who may see the record (the keys of the audience index),
   * or 'everyone' where any member may.
   */
  audience(segments: readonly string[], value: JsonMap): Audience
  /**
   * Set where a record's path names the first member of its audience: the bounds (both left out)
   * of the paths that member's records lie between. The store then keeps no audience index entry
   * for the first member and reads this range instead; it may hold paths of no audience (a
   * malformed conversation id), which their sight still refuses.
   */
  ledBy?(uid: string): readonly [string, string]
  /** Refuses a write with an ApiError, or lets it pass. Decides the schema of sets and updates too. */
  write(reader: Session, write: RecordWrite, ctx: RuleContext): void
}
