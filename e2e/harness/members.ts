import { createClient, type Client } from '@app/client'
import type { ChatUser, Json } from '@app/model'
import { memberRecord } from '@app/server/testing'
import WebSocket from 'ws'

/** A member (or administrator) signed in from Node, with the live client that set it up. */
export interface Member {
  uid: string
  email: string
  password: string
  name: string
  record: ChatUser
  client: Client
}

let counter = 0

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'

/**
 * A name no other member of this run has: letters only (the name field drops digits), 5 to 15
 * characters as the name rule wants.
 */
export function uniqueName(prefix = 'Mem'): string {
  counter += 1
  let tail = ''
  for (let n = counter; n > 0; n = Math.floor(n / 26)) tail = LETTERS[n % 26] + tail
  for (let i = 0; i < 4; i++) tail += LETTERS[Math.floor(Math.random() * 26)]
  return `${prefix}${tail}`.slice(0, 15)
}

/** A client of the server as Node speaks it: the token in memory, the `ws` WebSocket. */
export function nodeClient(url: string): Client {
  return createClient({ baseUrl: url, session: 'token', WebSocket })
}

/**
 * Keeps the clients of one spec file so that they are all closed when it ends.
 *
 * @example const people = new People(server.url); const woman = await people.signUp({ style: 'female' })
 */
export class People {
  private readonly clients: Client[] = []

  constructor(private readonly url: string) {}

  client(): Client {
    const client = nodeClient(this.url)
    this.clients.push(client)
    return client
  }

  /** Signs up a member with a full record (a man waiting for review unless told otherwise). */
  async signUp(record: Partial<ChatUser> = {}, password = 'member-secret'): Promise<Member> {
    const name = record.name ?? uniqueName()
    const email = `${name.toLowerCase()}@example.org`
    const full = memberRecord({ ...record, name })
    const client = this.client()
    const account = await client.signUp(email, password, full as unknown as Record<string, Json>)
    return {
      uid: account.uid,
      email,
      password,
      name,
      record: { ...full, id: account.uid, email },
      client,
    }
  }

  /** Signs in an existing account (an administrator made by the command line, say). */
  async signIn(account: { email: string; password: string; name: string }): Promise<Member> {
    const client = this.client()
    const { uid } = await client.signIn(account.email, account.password)
    const record = (await client.get(client.ref(`users/${uid}`))) as unknown as ChatUser
    return { ...account, uid, record, client }
  }

  closeAll(): void {
    for (const client of this.clients.splice(0)) client.close()
  }
}

/** An administrator approves a member, as the review cards do. */
export async function approve(admin: Member, member: Member): Promise<void> {
  await admin.client.update(admin.client.ref(`users/${member.uid}`), { one: 'y' })
}

/** The value at a path, as an administrator (who reads everything) sees it. */
export async function read(admin: Member, path: string): Promise<Json | null> {
  return admin.client.get(admin.client.ref(path))
}

/** The children of a node as a list of [key, value], in key order. */
export function entries(value: Json | null): [string, Json][] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return []
  return Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}
