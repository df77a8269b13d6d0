import { useCallback, useEffect, useRef, useState } from 'react'
import type { Backend } from '@app/client'

/** How long typing pauses before the name is sent for checking. */
export const NAME_CHECK_DEBOUNCE_MS = 150

export interface NameCheck {
  /**
   * Whether the typed name counts as taken: true from each change until the server says it is
   * free, and left true when the server does not answer, so the form cannot go out unchecked.
   */
  readonly nameTaken: () => boolean
  /** The server's last answer for the text on view: the field's line shows it. */
  readonly shownTaken: boolean
  /** Runs the check for the field's whole new text. */
  readonly check: (name: string) => void
  /** The server refused the name at sign-up after all. */
  readonly markTaken: () => void
}

/**
 * The live name check of the sign-up forms: asks the server only whether a name is taken, a
 * moment after typing pauses, and ignores answers for any text but the latest.
 */
export function useNameCheck(backend: Backend): NameCheck {
  const taken = useRef(true)
  const latest = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const [shownTaken, setShownTaken] = useState(false)

  useEffect(
    () => () => {
      clearTimeout(timer.current)
      latest.current = -1
    },
    [],
  )

  const check = useCallback(
    (name: string) => {
      const ticket = ++latest.current
      taken.current = true
      clearTimeout(timer.current)
      if (name === '') return
      timer.current = setTimeout(() => {
        backend.isNameTaken(name).then(
          (answer) => {
            if (ticket !== latest.current) return
            taken.current = answer
            setShownTaken(answer)
          },
          () => {
            // No answer: the name stays counted as taken until one arrives.
          },
        )
      }, NAME_CHECK_DEBOUNCE_MS)
    },
    [backend],
  )

  const markTaken = useCallback(() => {
    taken.current = true
    setShownTaken(true)
  }, [])

  return { nameTaken: () => taken.current, shownTaken, check, markTaken }
}
