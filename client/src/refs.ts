import type { QueryOp, QuerySpec, QueryValue } from '@app/model'
import type { Query, QueryConstraint, Ref, Target } from './types.ts'

/**
 * A place in the tree. Paths are joined as given; the server refuses a malformed one.
 *
 * @example makeRef('users').child(uid).path // 'users/<uid>'
 */
export function makeRef(path: string): Ref {
  const ref: Ref = {
    kind: 'ref',
    path,
    child: (segments) => makeRef(path === '' ? segments : `${path}/${segments}`),
    orderByChild: (key) => makeQuery(ref, { orderByChild: key }),
  }
  return ref
}

function makeQuery(ref: Ref, spec: QuerySpec): Query {
  return {
    kind: 'query',
    ref,
    spec,
    equalTo: (value) => makeQuery(ref, { ...spec, equalTo: value }),
    limitToLast: (n) => makeQuery(ref, { ...spec, limitToLast: n }),
    where: (child, op, value) =>
      makeQuery(ref, { ...spec, where: [...(spec.where ?? []), { child, op, value }] }),
  }
}

/** Orders the children by one of their keys; every query needs one. */
export function orderByChild(key: string): QueryConstraint {
  return (spec) => ({ ...spec, orderByChild: key })
}

/** Keeps the children whose ordering key equals the value. */
export function equalTo(value: QueryValue): QueryConstraint {
  return (spec) => ({ ...spec, equalTo: value })
}

/** Keeps the last N children that pass, in the query's order. */
export function limitToLast(n: number): QueryConstraint {
  return (spec) => ({ ...spec, limitToLast: n })
}

/** Keeps the children whose key compares so with the value; every `where` must hold. */
export function where(child: string, op: QueryOp, value: QueryValue): QueryConstraint {
  return (spec) => ({ ...spec, where: [...(spec.where ?? []), { child, op, value }] })
}

/**
 * A query over the children of `ref`, built from constraints in any order.
 *
 * @example query(users, orderByChild('mytime'), where('one', '==', 'y'), limitToLast(30))
 */
export function query(ref: Ref, ...constraints: QueryConstraint[]): Query {
  let spec: QuerySpec = { orderByChild: '' }
  for (const constraint of constraints) spec = constraint(spec)
  if (spec.orderByChild === '') throw new TypeError('A query needs orderByChild(key).')
  return makeQuery(ref, spec)
}

/** The path and query of a target, as a request carries them. */
export function addressOf(target: Target): { path: string; query?: QuerySpec } {
  return target.kind === 'ref'
    ? { path: target.path }
    : { path: target.ref.path, query: target.spec }
}

/** One text per distinct target, so that watchers of the same target can share a listen. */
export function targetKey(target: Target): string {
  const { path, query } = addressOf(target)
  if (!query) return path
  // Fixed key order; an absent equalTo is left out, an equalTo of null is kept.
  const { orderByChild, equalTo, limitToLast } = query
  const where = query.where?.map(({ child, op, value }) => [child, op, value])
  return `${path}?${JSON.stringify({ orderByChild, equalTo, limitToLast, where })}`
}
