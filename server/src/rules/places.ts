import { parsePath, type NodeName } from '@app/model'
import { ApiError } from '../errors.ts'

/** Where a path points: a whole node, a group inside one, one record, or a key inside a record. */
export type Level = 'node' | 'inner' | 'record' | 'below'

export interface Place {
  path: string
  segments: readonly string[]
  node: NodeName
  level: Level
  /** The path of the record that holds this place (level `record` or `below`). */
  recordPath?: string
}

// The segments after the node name down to a record: null is a key of the writer's choosing,
// a text is the fixed name of that level.
const LAYOUT: Record<NodeName, readonly (string | null)[]> = {
  users: [null],
  likes: [null],
  reports: [null],
  successful: [null],
  chats: [null, 'messages', null],
  lastmessage: [null, 'my_users', null],
  blockedUsers: [null, 'list', null],
}

const MAX_PATH = 512

/** How many segments a record path of the node has. */
export function recordDepth(node: NodeName): number {
  return LAYOUT[node].length + 1
}

function isNode(name: string): name is NodeName {
  return Object.hasOwn(LAYOUT, name)
}

function shown(path: string): string {
  return JSON.stringify(path.length > 80 ? `${path.slice(0, 80)}…` : path)
}

/**
 * Reads a tree path, refusing anything that is not one of the tree's places.
 *
 * @example placeOf('chats/a_b/messages').level === 'inner'
 */
export function placeOf(path: unknown): Place {
  if (typeof path !== 'string')
    throw new ApiError('invalid-argument', 'The path must be a text such as "users/UID".')
  const segments = path.length <= MAX_PATH ? parsePath(path) : null
  if (!segments) {
    throw new ApiError(
      'invalid-argument',
      `The path ${shown(path)} is not valid: use segments of letters, digits and _ joined by "/".`,
    )
  }
  const [name] = segments
  if (name === undefined)
    throw new ApiError('invalid-argument', 'Name a node of the tree, such as "users".')
  if (!isNode(name))
    throw new ApiError('invalid-argument', `There is no node ${shown(name)} in the tree.`)
  const layout = LAYOUT[name]
  for (let i = 1; i < segments.length && i <= layout.length; i++) {
    const fixed = layout[i - 1]
    if (fixed && segments[i] !== fixed) {
      throw new ApiError(
        'invalid-argument',
        `The path ${shown(path)} is not a place of the tree: expected "${fixed}" at its level ${i + 1}.`,
      )
    }
  }
  const depth = layout.length + 1
  const level: Level =
    segments.length === 1
      ? 'node'
      : segments.length < depth
        ? 'inner'
        : segments.length === depth
          ? 'record'
          : 'below'
  const place: Place = { path, segments, node: name, level }
  if (level === 'record') place.recordPath = path
  else if (level === 'below') place.recordPath = segments.slice(0, depth).join('/')
  return place
}
