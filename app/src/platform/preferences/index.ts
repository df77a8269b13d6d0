/**
 * The device's key-value preferences over localStorage. Storage can be missing or full
 * (private windows, quotas), so every access falls back instead of throwing.
 *
 * @example preferences.setString('email', 'a@b.c'); preferences.getString('email', '')
 */
export interface Preferences {
  getBool(key: string, fallback: boolean): boolean
  setBool(key: string, value: boolean): void
  getString(key: string, fallback: string): string
  setString(key: string, value: string): void
  remove(key: string): void
}

function read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key)
    else globalThis.localStorage?.setItem(key, value)
  } catch {
    // a full or blocked storage loses the preference, never the screen
  }
}

export const preferences: Preferences = {
  getBool(key, fallback) {
    const raw = read(key)
    return raw === 'true' ? true : raw === 'false' ? false : fallback
  },
  setBool(key, value) {
    write(key, value ? 'true' : 'false')
  },
  getString(key, fallback) {
    return read(key) ?? fallback
  },
  setString(key, value) {
    write(key, value)
  },
  remove(key) {
    write(key, null)
  },
}
