import { createListed, type Backend } from '@app/client'
import { SuccessModelRecord } from '@app/model'

/** The leaving reasons, stored as they stand and shown untranslated. */
export const LEAVING_REASONS: readonly string[] = [
  'بسبب توفيقي داخل التطبيق و الحمد لله',
  'بسبب توفيقي خارج التطبيق و الحمد لله',
  'بسبب شخصي خاص بي',
]

export interface Leaver {
  name: string
  country: string
  age: number
  /** The member's kind, "male" or "female". */
  style: string
}

/**
 * Stores a leaving record under `successful/<date>`, waiting for the administrator (`yes` "n").
 * `timeStamp` is read from the clock just before the key. Resolves with the key used.
 *
 * @example await setuserReason(backend, leaver, LEAVING_REASONS[0], 'We met here')
 */
export function setuserReason(
  backend: Pick<Backend, 'set' | 'ref'>,
  leaver: Leaver,
  success: string,
  reason: string,
  now: () => number = Date.now,
): Promise<string> {
  const timeStamp = now()
  return createListed(
    backend,
    backend.ref('successful'),
    (date) =>
      SuccessModelRecord.toJson({
        name: leaver.name,
        country: leaver.country,
        age: String(leaver.age),
        yes: 'n',
        date,
        reason,
        success,
        timeStamp,
        type: leaver.style,
      }),
    now,
  )
}
