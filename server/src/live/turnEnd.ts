/** What holds output back during one turn and lets it go at its end. */
export interface Flushable {
  flush(): void
}

let due: Flushable[] = []

function flushAll(): void {
  const list = due
  due = []
  for (let i = 0; i < list.length; i++) (list[i] as Flushable).flush()
}

// The tick queued from a microtask runs once the microtask queue is empty, in the same turn.
const flushAfterTicks = (): void => process.nextTick(flushAll)

/**
 * Flushes `target` once this turn's microtasks have run: a commit pushes to hundreds of sockets
 * and then acknowledges its writers, and all of it leaves together. The caller adds a target once
 * a turn (it keeps its own flag).
 */
export function flushAtTurnEnd(target: Flushable): void {
  if (due.push(target) === 1) queueMicrotask(flushAfterTicks)
}
