/*
 * Runs AccountStore against a real SQLite file in a temporary folder, with the time supplied by a
 * variable the cases move by hand. One database, one store and the account U1 serve every case, so
 * rows and the changed password carry over; only the clock goes back after each case.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.ts'
import { AccountStore, RESET_TTL_MS, SESSION_TTL_MS } from './store.ts'

describe('AccountStore', () => {
  const dir = mkdtempSync(join(tmpdir(), 'accounts-'))
  let now = 1_700_000_000_000
  const db = openDatabase(join(dir, 'store.sqlite'))
  const store = new AccountStore(db, () => now)
  store.insertAccount({ uid: 'U1', email: 'a@b.org', passwordHash: 'old', admin: false })
  afterEach(() => {
    now = 1_700_000_000_000
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps only hashes of the secrets it hands out', () => {
    const { token } = store.createSession('U1')
    const reset = store.createReset('U1')
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM password_resets').all(),
    ])
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(reset)
  })

  it('lets a reset token work once, within the hour', () => {
    const expired = store.createReset('U1')
    const fresh = store.createReset('U1')
    // Both tokens end at this exact moment, and the store wants `expires_at > now`, so reaching
    // the limit already counts as expired. Stepping back 1 ms below leaves `fresh` one millisecond
    // of life.
    now += RESET_TTL_MS
    expect(store.resetUsable(expired)).toBe(false)
    expect(store.resetPassword(expired, 'new')).toBeNull()
    now -= 1
    const other = store.createReset('U1')
    expect(store.resetPassword(fresh, 'new')).toBe('U1')
    expect(store.byUid('U1')?.passwordHash).toBe('new')
    // Using one link ends the others.
    expect(store.resetPassword(other, 'newer')).toBeNull()
    expect(store.resetPassword(fresh, 'newer')).toBeNull()
  })

  it('ends sessions after their lifetime and on a password reset', () => {
    const { token } = store.createSession('U1')
    expect(store.session(token)?.uid).toBe('U1')
    now += SESSION_TTL_MS
    expect(store.session(token)).toBeNull()
    // Opening a session first sweeps rows with `created_at <= now - SESSION_TTL_MS`, which takes
    // the one that has just reached its limit; the count of 1 is the new row alone.
    const kept = store.createSession('U1')
    // Sessions past their lifetime are not kept either.
    expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 })
    store.resetPassword(store.createReset('U1'), 'x')
    expect(store.session(kept.token)).toBeNull()
  })
})
