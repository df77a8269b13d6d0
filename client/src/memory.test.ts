/*
 * Checks the in-memory backend through its public calls: watches, queries, refusals, connection
 * and session changes, accounts and injected failures. Each test builds its own backend, so no
 * state carries over. Calls under test pass the backend's gate, while write and peek go straight
 * to the tree to cause or inspect changes. Watch deliveries come in microtasks, so tests wait a
 * tick before comparing what callbacks collected.
 */
import { describe, expect, it } from 'vitest'
import type { Json } from '@app/model'
import { QUERY_CASES, QUERY_CHILDREN } from '@app/model/queryCases'
import { createMemoryBackend } from './memory.ts'
import { limitToLast, orderByChild, query, where } from './refs.ts'
import type { BackendError } from './types.ts'

/**
 * A timer runs only after the queued microtasks have drained, so deliveries started before the
 * wait have reached their callbacks when it ends.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
const account = { email: 'sara@example.org', password: 'secret1', uid: 'uidSara' }

/**
 * Signing in first matters: get, set, update and remove reject without a user, and watches are
 * handed nothing until there is one.
 */
async function signedIn(tree = {}) {
  const backend = createMemoryBackend({ accounts: [account], tree })
  await backend.signIn(account.email, account.password)
  return backend
}

describe('memory backend', () => {
  it('hands the whole value first, again after each change that alters it, and never after stop', async () => {
    const backend = await signedIn({ users: { uidSara: { name: 'Sara', one: 'n' } } })
    const values: (Json | null)[] = []
    const stop = backend.onValue(backend.ref('users/uidSara'), (v) => values.push(v))
    await tick()
    await backend.update(backend.ref('users/uidSara'), { one: 'y' })
    // The updated tree equals the stored one, so no notification is even queued.
    await backend.update(backend.ref('users/uidSara'), { one: 'y' }) // changes nothing
    // This does change the tree and wakes the watcher, but its value equals the last one handed
    // over and is skipped.
    await backend.set(backend.ref('likes/1'), { message: 'x' }) // elsewhere
    await tick()
    stop()
    // Stopping twice is allowed; the second call finds no watcher left to filter out.
    stop()
    backend.write('users/uidSara/name', 'Huda')
    await tick()
    expect(values).toEqual([
      { name: 'Sara', one: 'n' },
      { name: 'Sara', one: 'y' },
    ])
  })

  it('answers queries as the server orders them', async () => {
    const backend = await signedIn({
      chats: {
        c: { messages: { '3': { sent: '3' }, '1': { sent: '1' }, '2': { sent: '2' }, x: {} } },
      },
      users: { a: { name: 'Sara' }, b: { name: 'Huda' }, c: { age: 3 } },
    })
    const last = await backend.get(
      backend.ref('chats/c/messages').orderByChild('sent').limitToLast(1),
    )
    // User c has no name, so it cannot match and stays out of the result.
    const named = await backend.get(backend.ref('users').orderByChild('name').equalTo('Sara'))
    expect(last).toEqual({ '3': { sent: '3' } })
    expect(named).toEqual({ a: { name: 'Sara' } })
  })

  it.each(QUERY_CASES)('answers the query that $name', async ({ query: spec, keys }) => {
    const backend = await signedIn({ places: Object.fromEntries(QUERY_CHILDREN) })
    // The target is reassigned at each step because every builder call returns the target to use
    // next; the constraints present in the case are added in turn.
    let target = backend.ref('places').orderByChild(spec.orderByChild)
    if (spec.equalTo !== undefined) target = target.equalTo(spec.equalTo)
    for (const { child, op, value } of spec.where ?? []) target = target.where(child, op, value)
    if (spec.limitToLast !== undefined) target = target.limitToLast(spec.limitToLast)
    // Comparing key arrays checks order as well as membership, which comparing the objects would
    // not. A null answer counts as no keys.
    expect(Object.keys((await backend.get(target)) ?? {})).toEqual(keys)
  })

  // The window is the two oldest users with one equal to 'y'. It starts as b 20, a 30; c 40 enters
  // and pushes b out; a turns 50 and moves behind c; removing a lets b back in ahead of c.
  it('hands a watched window in its order after each enter, change and leave', async () => {
    const backend = await signedIn({
      users: { a: { age: 30, one: 'y' }, b: { age: 20, one: 'y' }, c: { age: 40, one: 'n' } },
    })
    const keys: string[][] = []
    backend.onValue(
      query(backend.ref('users'), orderByChild('age'), where('one', '==', 'y'), limitToLast(2)),
      (v) => keys.push(Object.keys(v ?? {})),
    )
    await tick()
    backend.write('users/c/one', 'y')
    await tick()
    backend.write('users/a/age', 50)
    await tick()
    // User b still matches the filter but is the youngest of three, so the window's value stays
    // equal and no fifth entry appears.
    backend.write('users/b/name', 'Huda') // outside the window: nothing
    await tick()
    backend.write('users/a', null)
    await tick()
    expect(keys).toEqual([
      ['b', 'a'],
      ['a', 'c'],
      ['c', 'a'],
      ['b', 'c'],
    ])
  })

  it('refuses a listed record over an existing key and an update of a missing record', async () => {
    const backend = await signedIn({ likes: { '1': { date: '1' } } })
    await expect(backend.set(backend.ref('likes/1'), { date: '1' })).rejects.toMatchObject({
      code: 'already-exists',
    })
    // An update needs something stored at its path; unlike set, it does not create the record.
    await expect(backend.update(backend.ref('users/gone'), { one: 'y' })).rejects.toMatchObject({
      code: 'not-found',
    })
    await backend.set(backend.ref('users/uidSara'), { name: 'Sara' })
    // Only listed nodes refuse a second set; a path under users is replaced whole.
    await backend.set(backend.ref('users/uidSara'), { name: 'Huda' }) // not a listed record
    expect(backend.peek('users/uidSara/name')).toBe('Huda')
  })

  it('refuses requests while offline and hands the current value once back online', async () => {
    const backend = await signedIn({ users: { uidSara: { name: 'Sara' } } })
    const values: (Json | null)[] = []
    backend.onValue(backend.ref('users/uidSara'), (v) => values.push(v))
    await tick()
    backend.setConnection('offline')
    await expect(backend.set(backend.ref('users/uidSara/name'), 'x')).rejects.toMatchObject({
      code: 'unavailable',
    })
    // A direct write skips the gate, so it changes the tree even while offline. Its notification
    // is dropped because the connection is down.
    backend.write('users/uidSara/name', 'Huda')
    await tick()
    expect(values).toEqual([{ name: 'Sara' }])
    // Coming back online notifies every watcher with its current value, which is how the missed
    // change arrives.
    backend.setConnection('online')
    await tick()
    expect(values).toEqual([{ name: 'Sara' }, { name: 'Huda' }])
  })

  it('ends every watch at sign-out, and with an error when the session ends', async () => {
    const backend = await signedIn({ users: { uidSara: { name: 'Sara' } } })
    const auth: unknown[] = []
    backend.onAuthChange((u) => auth.push(u))
    const errors: BackendError[] = []
    const values: (Json | null)[] = []
    backend.onValue(
      backend.ref('users/uidSara'),
      (v) => values.push(v),
      (e) => errors.push(e),
    )
    await tick()
    // The watcher list is emptied before the errors go out, and the user becomes null before auth
    // callbacks run, so the later write reaches no one.
    backend.endSession()
    backend.write('users/uidSara/name', 'Huda')
    await tick()
    expect(values).toEqual([{ name: 'Sara' }])
    expect(errors.map((e) => e.code)).toEqual(['unauthenticated'])
    expect(auth).toEqual([null])
    await expect(backend.get(backend.ref('users'))).rejects.toMatchObject({
      code: 'unauthenticated',
    })
  })

  it('keeps accounts: sign-up takes a free e-mail and name, sign-in needs the right pair', async () => {
    const backend = createMemoryBackend({
      accounts: [account],
      tree: { users: { uidSara: { name: 'Sara' } } },
    })
    await expect(backend.signIn(account.email, 'wrong1')).rejects.toMatchObject({
      code: 'wrong-password',
    })
    await expect(backend.signUp(account.email, 'secret2', { name: 'Huda' })).rejects.toMatchObject({
      code: 'email-in-use',
    })
    // The address is free here, so the call gets past the e-mail check and fails on the name,
    // which is looked up among the stored users.
    await expect(
      backend.signUp('huda@example.org', 'secret2', { name: 'Sara' }),
    ).rejects.toMatchObject({
      code: 'name-taken',
    })
    // Signing up also signs the new member in, so the deletion below applies to this account and
    // needs its password.
    const huda = await backend.signUp('huda@example.org', 'secret2', { name: 'Huda' })
    expect(backend.currentUser).toEqual(huda)
    // The stored record gains an id equal to the uid, in addition to the fields passed in.
    expect(backend.peek(`users/${huda.uid}`)).toEqual({ name: 'Huda', id: huda.uid })
    await backend.deleteAccount('secret2')
    expect(backend.currentUser).toBeNull()
    expect(backend.peek(`users/${huda.uid}`)).toBeNull()
  })

  it('fails the next call of an operation on demand, once', async () => {
    const backend = await signedIn()
    backend.failNext('set', 'permission-denied', 'Not yours.')
    await expect(backend.set(backend.ref('reports/1'), { date: '1' })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Not yours.',
    })
    // The injected failure was thrown before anything was stored and is now used up, so the same
    // listed key is still free.
    await backend.set(backend.ref('reports/1'), { date: '1' })
    expect(backend.peek('reports')).toEqual({ '1': { date: '1' } })
  })
})
