/*
 * Checks sign-up, sign-in, sign-out, account deletion and basic HTTP answers, mostly by injecting
 * requests into the app and reading its record tree directly. Each describe block builds one
 * server in beforeAll and shares it among its tests, so state carries over: the sign-up block's
 * later cases rely on the address and name stored by its first test. Refusals are compared by
 * error code through codeOf, and a 204 from /api/me means that no session was found.
 */
import { ChatUserRecord, paths, type ChatUser } from '@app/model'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signOut } from '../../src/accounts/signin.ts'
import { RecordStore } from '../../src/tree/store.ts'
import { memberRecord } from '../../src/testing.ts'
import { codeOf, injectable, post } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof injectable>>

/**
 * Overrides are spread last, so they win over the defaults of memberRecord(). A key set to
 * undefined also overwrites its default, which is how the missing-key case removes mytime. Passing
 * undefined as password falls back to 'secret1'.
 */
const signUp = (
  s: Server,
  email: string,
  record: Partial<ChatUser> | Record<string, unknown> = {},
  password = 'secret1',
) => post(s.app, '/api/signup', { email, password, record: { ...memberRecord(), ...record } })

const signIn = (s: Server, email: string, password: string) =>
  post(s.app, '/api/signin', { email, password })

describe('sign-up', () => {
  let s: Server
  beforeAll(async () => {
    s = await injectable()
  })
  afterAll(() => s.close())

  it('makes the account and the waiting member record together, and a session', async () => {
    // The id and email given here must not survive: the stored record has to carry the uid the
    // server made and the address of the account.
    const record = memberRecord({
      name: 'Ahmad1',
      style: 'female',
      id: 'forged',
      email: 'forged@x.org',
    })
    const answer = await post(s.app, '/api/signup', {
      email: 'New@Example.org',
      password: 'secret1',
      record,
    })
    expect(answer.statusCode).toBe(200)
    const { uid, token } = answer.json() as { uid: string; token: string }
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/)
    expect(answer.headers['set-cookie']).toMatch(
      /^session=[\w-]+; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    )

    const stored = s.app.tree.readTrusted(paths.user(uid)) as Record<string, unknown>
    // Array equality also checks order, so the stored keys must stand in the same order as
    // ChatUserRecord.keys.
    expect(Object.keys(stored)).toEqual(ChatUserRecord.keys)
    expect(stored).toEqual(ChatUserRecord.toJson({ ...record, id: uid, email: 'new@example.org' }))

    const byBearer = await s.app.inject({
      url: '/api/me',
      headers: { authorization: `Bearer ${token}` },
    })
    // Another cookie comes first, so the session must be found by its name and not by its position
    // in the header.
    const byCookie = await s.app.inject({
      url: '/api/me',
      headers: { cookie: `theme=x; session=${token}` },
    })
    for (const me of [byBearer, byCookie])
      expect(me.json()).toEqual({ uid, email: 'new@example.org' })
    // Nobody signed in is an answer, not a failure.
    expect((await s.app.inject({ url: '/api/me' })).statusCode).toBe(204)
  })

  // The two "taken" cases need the account that the first test left on this server. Each row
  // changes one thing in an otherwise acceptable sign-up, so the code it expects can only come
  // from that change.
  it.each([
    ['a taken address, in any case', { email: 'NEW@example.org' }, 'email-in-use'],
    ['a taken name', { record: { name: 'Ahmad1' } }, 'name-taken'],
    ['a malformed address', { email: 'not an address' }, 'invalid-argument'],
    ['a short password', { password: 'five5' }, 'invalid-argument'],
    ['the kind "admin"', { record: { style: 'admin' } }, 'invalid-argument'],
    ['an approved record', { record: { one: 'y' } }, 'invalid-argument'],
    [
      'a photo',
      { record: { image: '/api/files/images/x/y.jpg', isPhoto: 'n' } },
      'invalid-argument',
    ],
    ['a push token', { record: { pushToken: 'abc' } }, 'invalid-argument'],
    ['an age given as text', { record: { age: '30' } }, 'invalid-argument'],
    ['an age out of range', { record: { age: 17 } }, 'invalid-argument'],
    ['a key that is not in the record', { record: { admin: true } }, 'invalid-argument'],
    ['a missing key', { record: { mytime: undefined } }, 'invalid-argument'],
  ])(
    'refuses %s and stores nothing',
    async (_name, change: { email?: string; password?: string; record?: object }, code) => {
      const before = Object.keys(s.app.tree.readTrusted('users') as object).length
      // A random address keeps a row from failing as email-in-use when it means to test something
      // else.
      const email = change.email ?? `other-${Math.random()}@example.org`
      const answer = await signUp(s, email, change.record ?? {}, change.password)
      expect(codeOf(answer)).toBe(code)
      expect((answer.json() as { error: { message: string } }).error.message).not.toBe('')
      expect(Object.keys(s.app.tree.readTrusted('users') as object)).toHaveLength(before)
      // An address with no account signs in as wrong-password, which shows that no login was left
      // behind either. The taken address is skipped because its account exists, with this very
      // password, and the sign-in would succeed.
      if (code !== 'email-in-use')
        expect(codeOf(await signIn(s, email, change.password ?? 'secret1'))).toBe('wrong-password')
    },
  )

  it('gives a name to only one of two members who sign up with it at once', async () => {
    const answers = await Promise.all([
      signUp(s, 'twin1@example.org', { name: 'Twin' }),
      signUp(s, 'twin2@example.org', { name: 'Twin' }),
    ])
    // Either twin may win, so the statuses are sorted before the comparison: one 200 and one 409,
    // in whichever order they came.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
  })

  // Names differ from addresses here: case counts and a trailing space is kept, so 'ahmad1' and
  // 'Ahmad1 ' are both free while 'Ahmad1' is taken.
  it('answers whether a name is taken, exactly as typed', async () => {
    const taken = async (name: string) => (await post(s.app, '/api/name-taken', { name })).json()
    expect(await taken('Ahmad1')).toEqual({ taken: true })
    expect(await taken('ahmad1')).toEqual({ taken: false })
    expect(await taken('Ahmad1 ')).toEqual({ taken: false })
    expect(codeOf(await post(s.app, '/api/name-taken', { name: 5 }))).toBe('invalid-argument')
  })
})

describe('sign-in and sign-out', () => {
  let s: Server
  beforeAll(async () => {
    s = await injectable()
    await signUp(s, 'member@example.org')
  })
  afterAll(() => s.close())

  it('opens a session for the right pair and fails alike for a wrong password or address', async () => {
    const ok = await signIn(s, 'Member@Example.org', 'secret1')
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Strict/)
    const wrongPassword = await signIn(s, 'member@example.org', 'secret2')
    const wrongAddress = await signIn(s, 'nobody@example.org', 'secret1')
    expect(wrongPassword.statusCode).toBe(401)
    // The whole bodies are compared, so an answer cannot tell a caller whether the address has an
    // account.
    expect(wrongPassword.json()).toEqual(wrongAddress.json())
    expect(codeOf(wrongPassword)).toBe('wrong-password')
  })

  it('ends the session on sign-out, and only that one', async () => {
    const first = (await signIn(s, 'member@example.org', 'secret1')).json() as { token: string }
    const second = (await signIn(s, 'member@example.org', 'secret1')).json() as { token: string }
    const out = await post(s.app, '/api/signout', undefined, first.token)
    expect(out.statusCode).toBe(204)
    // An empty value with Max-Age=0 makes the browser drop its cookie.
    expect(out.headers['set-cookie']).toMatch(/^session=; .*Max-Age=0/)
    const me = (token: string) =>
      s.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })
    expect((await me(first.token)).statusCode).toBe(204)
    // The second session belongs to the same member, so sign-out has to remove by token and not by
    // account.
    expect((await me(second.token)).statusCode).toBe(200)
  })

  it('answers a sign-out made beside tree writes only once they commit together', async () => {
    const { token } = (await signIn(s, 'member@example.org', 'secret1')).json() as {
      token: string
    }
    const me = () => s.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${token}` } })
    // Tree writes of this turn wait in an open transaction, and its commit fails.
    vi.spyOn(RecordStore.prototype, 'commit').mockImplementationOnce(() => {
      throw new Error('disk I/O error')
    })
    // This promise is left pending on purpose. Awaiting it here would let the commit happen before
    // signOut could join the same transaction, and signOut would no longer meet the failure.
    const held = s.app.tree.commitTrusted([{ path: 'likes/1', value: null }])
    await expect(signOut(s.app.accounts, token)).rejects.toMatchObject({ code: 'unavailable' })
    // The failing commit may reject this promise too. That outcome is not under test, so it is
    // swallowed.
    await held.catch(() => undefined)
    vi.restoreAllMocks()
    // The failure told the truth: the session still opens, and a second try ends it.
    expect((await me()).statusCode).toBe(200)
    // Had the failed commit still ended the session, the 200 just before would have been a 204.
    await signOut(s.app.accounts, token)
    expect((await me()).statusCode).toBe(204)
  })
})

describe('account deletion', () => {
  let s: Server
  beforeAll(async () => {
    s = await injectable()
  })
  afterAll(() => s.close())

  it('needs the password, then removes the record, the account and every session', async () => {
    const { uid, token } = (await signUp(s, 'leaver@example.org')).json() as {
      uid: string
      token: string
    }
    // A second session, opened apart from the one that asks for the deletion, shows that the
    // deletion reaches all of the account's sessions.
    const other = (await signIn(s, 'leaver@example.org', 'secret1')).json() as { token: string }

    expect(codeOf(await post(s.app, '/api/account/delete', { password: 'wrong1' }, token))).toBe(
      'wrong-password',
    )
    // The right password without a session is refused, just as a session with the wrong password
    // was; both are needed.
    expect(codeOf(await post(s.app, '/api/account/delete', { password: 'secret1' }))).toBe(
      'unauthenticated',
    )
    expect(s.app.tree.readTrusted(paths.user(uid))).not.toBeNull()

    const done = await post(s.app, '/api/account/delete', { password: 'secret1' }, token)
    expect(done.statusCode).toBe(204)
    expect(s.app.tree.readTrusted(paths.user(uid))).toBeNull()
    for (const t of [token, other.token]) {
      const me = await s.app.inject({ url: '/api/me', headers: { authorization: `Bearer ${t}` } })
      expect(me.statusCode).toBe(204)
    }
    // A deleted account answers like an address that never had one.
    expect(codeOf(await signIn(s, 'leaver@example.org', 'secret1'))).toBe('wrong-password')
    // The address is free again.
    expect((await signUp(s, 'leaver@example.org')).statusCode).toBe(200)
  })
})

describe('the HTTP surface', () => {
  let s: Server
  beforeAll(async () => {
    s = await injectable()
  })
  afterAll(() => s.close())

  // A string in the last column is the error code expected; an object is the whole body expected.
  it.each([
    ['GET', '/health', undefined, 200, { ok: true }],
    ['GET', '/api/nothing-here', undefined, 404, 'not-found'],
    ['POST', '/api/signin', 'not json', 400, 'invalid-argument'],
    ['POST', '/api/signin', { email: 'a@b.org' }, 400, 'invalid-argument'],
  ])('%s %s', async (method, url, payload, status, expected) => {
    // The text 'not json' is declared as JSON, so the request fails on its content and not on its
    // type. With no payload the key is left out altogether.
    const answer = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(payload === undefined ? {} : { payload: payload as string | object }),
      headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : {},
    })
    expect(answer.statusCode).toBe(status)
    if (typeof expected === 'string') expect(codeOf(answer)).toBe(expected)
    else expect(answer.json()).toEqual(expected)
  })
})
