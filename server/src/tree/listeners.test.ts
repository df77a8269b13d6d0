/*
 * Runs one Registry through two walks of the same path, the first of which closes listens while it
 * is under way, and checks who is visited and what stays filed.
 */
import { describe, expect, it } from 'vitest'
import { placeOf } from '../rules/index.ts'
import { Listener, Registry } from './listeners.ts'

const sink = { changes: () => {} }

function listenerOf(uid: string, admin = false): Listener {
  return new Listener({ sessionId: `s-${uid}`, uid, admin }, placeOf('likes'), undefined, sink)
}

describe('the listeners a write visits', () => {
  it('visits the audience and every administrator, each once, also when a visit ends listens', () => {
    const registry = new Registry()
    // One member on three connections, another member, a stranger and an administrator.
    const mine = [listenerOf('a'), listenerOf('a'), listenerOf('a')]
    const others = [listenerOf('b'), listenerOf('c'), listenerOf('admin', true)]
    const closers = new Map<Listener, () => void>()
    for (const listener of [...mine, ...others]) closers.set(listener, registry.add(listener))
    const visited: Listener[] = []
    // The first visit drops that member's connections (a reader too slow to keep).
    registry.each(
      'likes',
      ['a', 'b', 'a'],
      (listener) => {
        visited.push(listener)
        // Empties the list for `a` in mid-walk; `each` walks a copy, else the other two would be
        // missed.
        if (listener === mine[0]) for (const l of mine) closers.get(l)?.()
      },
      null,
    )
    // The repeated `a` adds no visits, and `c` is outside the audience.
    expect(visited).toEqual([...mine, others[0], others[2]])
    const after: Listener[] = []
    registry.each('likes', ['a', 'b'], (listener) => after.push(listener), null)
    expect(after).toEqual([others[0], others[2]])
    // Six added less three closed: `c` still counts, though no walk reached it.
    expect(registry.size).toBe(3)
  })
})
