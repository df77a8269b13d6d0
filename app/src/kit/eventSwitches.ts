import { EVENT_KINDS, EVENT_SWITCHES, type EventKind } from '@app/model'

/** Whether each kind of event is notified. */
export type Switches = Record<EventKind, boolean>

/** Every kind on: the state before the preferences are read, and of a fresh installation. */
export const ALL_SWITCHES_ON: Switches = {
  Favourite: true,
  Ignore: true,
  Visit: true,
  SeePhoto: true,
  NewMessage: true,
}

/** Reads the five switches; a key the store lacks counts as on. */
export function readSwitches(store: {
  getBool(key: string, fallback: boolean): boolean
}): Switches {
  const out = { ...ALL_SWITCHES_ON }
  for (const kind of EVENT_KINDS) out[kind] = store.getBool(EVENT_SWITCHES[kind], true)
  return out
}
