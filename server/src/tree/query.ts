import {
  childValue,
  passesQuery,
  queryFilters,
  queryProblem,
  type Json,
  type QueryFilter,
  type QuerySpec,
} from '@app/model'
import { ApiError } from '../errors.ts'

/** Reads a query from a request, refusing unknown keys, operators and wrong values. */
export function parseQuery(query: unknown): Query | undefined {
  if (query === undefined || query === null) return undefined
  const problem = queryProblem(query)
  if (problem) throw new ApiError('invalid-argument', problem)
  return new Query(query as QuerySpec)
}

/** A checked query with what its evaluation needs at hand. */
export class Query {
  /** Every condition, the `equalTo` among them. */
  readonly filters: readonly QueryFilter[]
  readonly limit: number | undefined

  constructor(readonly spec: QuerySpec) {
    this.filters = queryFilters(spec)
    this.limit = spec.limitToLast
  }

  /** Every key the query looks at. */
  get keys(): string[] {
    return [this.spec.orderByChild, ...this.filters.map((f) => f.child)]
  }

  passes(child: Json | undefined): boolean {
    return passesQuery(this.filters, child)
  }

  orderOf(child: Json | undefined): Json {
    return childValue(child, this.spec.orderByChild)
  }
}
