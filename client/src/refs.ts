import type { QuerySpec } from '@app/model'
import type { Query, Ref, Target } from './types.ts'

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
  }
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
  return `${path}?${JSON.stringify({ orderByChild, equalTo, limitToLast })}`
}
