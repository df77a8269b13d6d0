import { msText, type Json } from '@app/model'
import { BackendError, type Backend, type Ref } from './types.ts'

/** Enough tries for a burst of writers in one millisecond; more means something else is wrong. */
const MAX_TRIES = 20

/**
 * Creates a listed record (an event, message, report or story) under its ms-text key. The server
 * refuses to create one over an existing key, so when two are made in the same millisecond this
 * one moves to the next free millisecond; `makeRecord` builds the record for the key it is given,
 * so that its `date` or `sent` always equals the key. Resolves with the key used.
 *
 * @example
 * const date = await createListed(backend, backend.ref('likes'), (key) =>
 *   LikesModelTwoRecord.toJson({ ...event, date: key }),
 * )
 */
export async function createListed(
  backend: Pick<Backend, 'set'>,
  parent: Ref,
  makeRecord: (key: string) => Json,
  now: () => number = Date.now,
): Promise<string> {
  let ms = now()
  for (let tries = 1; ; tries++) {
    const key = msText(ms)
    try {
      await backend.set(parent.child(key), makeRecord(key))
      return key
    } catch (error) {
      const taken = error instanceof BackendError && error.code === 'already-exists'
      if (!taken || tries >= MAX_TRIES) throw error
      ms = Math.max(now(), ms + 1)
    }
  }
}
