import { randomBytes } from 'node:crypto'
import { memberRecord } from '@app/server/testing'
import type { ChatUser } from '@app/model'

/**
 * A member the load signs in as: its uid, session token (the relays take any token) and the name
 * its record holds, which the events it sends or is the subject of must carry.
 */
export interface Member {
  uid: string
  token: string
  name: string
}

export interface SignedUp extends Member {
  email: string
  password: string
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A uid in the accounts' form: 28 letters and digits. */
export function newUid(): string {
  const bytes = randomBytes(28)
  let uid = ''
  for (const byte of bytes) uid += ALPHABET[byte % ALPHABET.length]
  return uid
}

/**
 * `count` member records with uids of their own, as many women as men, newest first: `mytime`
 * falls by a second from one to the next.
 */
export function memberRecords(
  count: number,
  overrides: Partial<ChatUser> = {},
  /** The number of the first, so that records made in several calls differ. */
  first = 0,
): ChatUser[] {
  const now = Date.now()
  return Array.from({ length: count }, (_, n) => {
    const i = first + n
    const uid = newUid()
    return memberRecord({
      id: uid,
      email: `seeded-${i}@example.org`,
      name: `Seeded member ${i}`,
      style: i % 2 ? 'male' : 'female',
      age: 18 + (i % 50),
      mytime: (now - i * 1000) * 1000,
      ...overrides,
    })
  })
}

/** Runs the jobs with at most `limit` in flight; answers their results in order. */
export async function inParallel<T>(
  count: number,
  limit: number,
  job: (i: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count)
  let next = 0
  const lane = async () => {
    while (next < count) {
      const i = next++
      results[i] = await job(i)
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, count) }, lane))
  return results
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const parsed = (await answer.json()) as T & { error?: { message: string } }
  if (!answer.ok)
    throw new Error(`${url} answered ${answer.status}: ${parsed.error?.message ?? 'no message'}`)
  return parsed
}

/** Signs up `count` members over HTTP, `parallel` at a time, half women and half men. */
export async function signUpMembers(
  baseUrl: string,
  count: number,
  parallel = 32,
): Promise<SignedUp[]> {
  const run = newUid().slice(0, 6)
  return inParallel(count, parallel, async (i) => {
    const email = `load-${run}-${i}@example.org`
    const password = `secret-${i}`
    const record = memberRecord({ name: `L${run}${i}`, style: i % 2 ? 'male' : 'female' })
    const { uid, token } = await post<{ uid: string; token: string }>(`${baseUrl}/api/signup`, {
      email,
      password,
      record,
    })
    return { uid, token, email, password, name: record.name }
  })
}

/** Signs in over HTTP with a password: answers a fresh session token. */
export async function signIn(
  baseUrl: string,
  email: string,
  password: string,
): Promise<{ uid: string; token: string }> {
  return post<{ uid: string; token: string }>(`${baseUrl}/api/signin`, { email, password })
}
