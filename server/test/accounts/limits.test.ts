import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_BUDGETS } from '../../src/limits/budgets.ts'
import { memberRecord } from '../../src/testing.ts'
import { codeOf, injectable } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof injectable>>
/**
 * Filled by server() and emptied after each test, so servers are closed even when an expectation
 * fails midway.
 */
let servers: Server[] = []
afterEach(async () => {
  vi.restoreAllMocks()
  await Promise.all(servers.map((s) => s.close()))
  servers = []
})

async function server(overrides: Parameters<typeof injectable>[0] = {}): Promise<Server> {
  const s = await injectable(overrides)
  servers.push(s)
  return s
}

/** A POST from one client address, maybe through a proxy that names another. */
function from(
  s: Server,
  address: string,
  url: string,
  payload: object,
  headers: Record<string, string> = {},
) {
  return s.app.inject({ method: 'POST', url, payload, remoteAddress: address, headers })
}

const PASSWORD = 'secret1'

async function member(s: Server, email: string) {
  const answer = await from(s, '10.9.9.9', '/api/signup', {
    email,
    password: PASSWORD,
    record: memberRecord(),
  })
  expect(answer.statusCode).toBe(200)
}

/**
 * Resolves to the error code, or to undefined when the sign-in succeeds.
 */
const signIn = (s: Server, address: string, email: string, password: string) =>
  from(s, address, '/api/signin', { email, password }).then(codeOf)

describe('sign-in under guessing', () => {
  it('slows the guessing client, never the member who has not failed', async () => {
    const s = await server()
    await member(s, 'target@example.org')
    for (let i = 0; i < 5; i++)
      expect(await signIn(s, '10.0.0.1', 'target@example.org', `guess${i}`)).toBe('wrong-password')
    // Five failures are let through; the sixth try is turned away even though its password is
    // right, so a guesser learns nothing from it.
    expect(await signIn(s, '10.0.0.1', 'target@example.org', PASSWORD)).toBe('too-many-requests')
    // The owner, elsewhere, signs in; the guesser's other accounts are not held up either.
    expect(await signIn(s, '10.0.0.2', 'TARGET@example.org', PASSWORD)).toBe(undefined)
  })

  it('waits longer after each further failure, then lets the client try again', async () => {
    // Only Date is faked. Real timers and I/O keep running, so requests still complete while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const s = await server()
      await member(s, 'slow@example.org')
      // Five failures at 0 s bring a wait that is over by 1 s, when a sixth guess is checked and
      // fails. The next wait is longer: 1 s later, at 2 s, the right password is still refused,
      // and at 3 s it is accepted. The refused try at 2 s therefore did not prolong the wait.
      for (let i = 0; i < 5; i++) await signIn(s, '10.0.0.1', 'slow@example.org', 'nope12')
      vi.advanceTimersByTime(1_000)
      expect(await signIn(s, '10.0.0.1', 'slow@example.org', 'nope12')).toBe('wrong-password')
      vi.advanceTimersByTime(1_000)
      expect(await signIn(s, '10.0.0.1', 'slow@example.org', PASSWORD)).toBe('too-many-requests')
      vi.advanceTimersByTime(1_000)
      expect(await signIn(s, '10.0.0.1', 'slow@example.org', PASSWORD)).toBe(undefined)
    } finally {
      vi.useRealTimers()
    }
  })

  it('counts guesses sent all at once before any of them is checked', async () => {
    const s = await server()
    await member(s, 'burst@example.org')
    // If failures were counted only after the password check, all 20 could slip through together.
    // Counting first gives 5 checked and 15 refused.
    const codes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(s, '10.0.0.1', 'burst@example.org', `g${i}xx`)),
    )
    expect(codes.filter((code) => code === 'wrong-password')).toHaveLength(5)
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(15)
  })

  it('stops one client spraying many accounts', async () => {
    const s = await server()
    await member(s, 'someone@example.org')
    const codes = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        signIn(s, '10.0.0.1', `spray${i}@example.org`, 'x12345'),
      ),
    )
    expect(codes.every((code) => code === 'wrong-password')).toBe(true)
    expect(await signIn(s, '10.0.0.1', 'someone@example.org', PASSWORD)).toBe('too-many-requests')
    expect(await signIn(s, '10.0.0.3', 'someone@example.org', PASSWORD)).toBe(undefined)
  })

  it('counts the forwarded client only behind a trusted proxy', async () => {
    const guess = (s: Server, client: string, password: string) =>
      from(
        s,
        '127.0.0.1',
        '/api/signin',
        { email: 'm@example.org', password },
        {
          'x-forwarded-for': client,
        },
      ).then(codeOf)
    for (const [trustedProxies, owner] of [
      [[], 'too-many-requests'],
      [['127.0.0.1'], undefined],
    ] as const) {
      const s = await server({ trustedProxies: [...trustedProxies] })
      await member(s, 'm@example.org')
      for (let i = 0; i < 5; i++) await guess(s, '203.0.113.5', `bad${i}xx`)
      expect(await guess(s, '198.51.100.7', PASSWORD)).toBe(owner)
      // A client cannot pick its own address unless the proxy is trusted.
      expect(await guess(s, '203.0.113.5', PASSWORD)).toBe('too-many-requests')
    }
  })
})

describe('the other account calls', () => {
  it('refuses a bogus reset token before the slow hash, and limits confirmations', async () => {
    const s = await server({ budgets: { ...DEFAULT_BUDGETS, resetConfirmsPerHour: 3 } })
    // The spy still calls the real method; it only records whether a confirmation got as far as
    // writing a password.
    const write = vi.spyOn(s.app.accounts.store, 'resetPassword')
    const confirm = () =>
      from(s, '10.0.0.1', '/api/password-reset/confirm', { token: 'bogus', password: PASSWORD })
    for (let i = 0; i < 3; i++) expect(codeOf(await confirm())).toBe('invalid-argument')
    expect(write).not.toHaveBeenCalled()
    expect(codeOf(await confirm())).toBe('too-many-requests')
  })

  it('answers a reset request before looking the address up', async () => {
    const s = await server()
    const lookup = vi.spyOn(s.app.accounts.store, 'byEmail')
    const answer = await from(s, '10.0.0.1', '/api/password-reset', { email: 'x@example.org' })
    expect(answer.statusCode).toBe(204)
    expect(lookup).not.toHaveBeenCalled()
    // The lookup is put off until after the answer, so the test yields one turn of the event loop
    // before expecting it. The reply thus cannot depend on whether the address is known.
    await new Promise((resolve) => setImmediate(resolve))
    expect(lookup).toHaveBeenCalledWith('x@example.org')
  })

  it('refuses a sign-up active in the future, which would head every list for ever', async () => {
    const s = await server()
    const answer = await from(s, '10.0.0.1', '/api/signup', {
      email: 'early@example.org',
      password: PASSWORD,
      record: memberRecord({ mytime: 9_000_000_000_000_000 }),
    })
    expect(codeOf(answer)).toBe('invalid-argument')
  })

  it('limits sign-ups and name checks per client', async () => {
    const s = await server({
      budgets: { ...DEFAULT_BUDGETS, signUpsPerHour: 2, nameChecksPerMinute: 3 },
    })
    // Each call uses a new address, so the third can be refused only by the limit of 2 an hour.
    const signUp = (i: number) =>
      from(s, '10.0.0.1', '/api/signup', {
        email: `new${i}@example.org`,
        password: PASSWORD,
        record: memberRecord(),
      })
    expect((await signUp(1)).statusCode).toBe(200)
    expect((await signUp(2)).statusCode).toBe(200)
    expect(codeOf(await signUp(3))).toBe('too-many-requests')
    const check = () => from(s, '10.0.0.1', '/api/name-taken', { name: 'Someone' })
    // Name checks have a budget of their own: three still pass after the sign-ups have run out,
    // and the fourth is refused.
    for (let i = 0; i < 3; i++) expect((await check()).json()).toEqual({ taken: false })
    expect(codeOf(await check())).toBe('too-many-requests')
  })
})
