import { afterEach, describe, expect, it } from 'vitest'
import { EVENT_PHRASES, type JsonMap } from '@app/model'
import { A, B, C, M, SEED, event } from '../rules/fixture.ts'
import { LiveClient, member, startLive, type LiveServer } from './harness.ts'

let server: LiveServer | undefined
const clients: LiveClient[] = []

afterEach(async () => {
  for (const client of clients.splice(0)) client.ws.terminate()
  await server?.close()
  server = undefined
})

const FILLERS = Array.from({ length: 300 }, (_, i) => `uidF${String(i).padStart(3, '0')}`)
const PRIVATE = ['email', 'phoneNom', 'pushToken']

/**
 * What a member sees of the node, made from the administrator's answer: every other member's
 * record without its private keys, and without the photo unless its owner gave leave and the
 * photo is approved.
 */
function memberView(all: JsonMap, uid: string, leavesTo: readonly string[]): JsonMap {
  const out: JsonMap = {}
  for (const [key, value] of Object.entries(all)) {
    const record = { ...(value as JsonMap) }
    if (key !== uid) {
      for (const hidden of PRIVATE) delete record[hidden]
      if (!(leavesTo.includes(key) && record.isPhoto === 'y')) delete record.image
    }
    out[key] = record
  }
  return out
}

describe.each([
  { road: "on the server's connection", tree: {} },
  { road: 'with a writer thread', tree: { writerCacheKib: 1024 } },
])('the whole users node read by several readers, $road', ({ tree }) => {
  async function start() {
    server = await startLive({ tree })
    await server.seed({
      ...SEED,
      ...Object.fromEntries(FILLERS.map((uid) => [`users/${uid}`, member(uid)])),
    })
    const [a, b, admin] = await Promise.all(
      [A, B, M].map((uid) => LiveClient.signedIn(server as LiveServer, uid, uid === M)),
    )
    clients.push(a!, b!, admin!)
    const read = async (client: LiveClient) => {
      const answer = await client.request({ op: 'get', path: 'users' })
      expect(answer.ok).toBe(true)
      return (answer as { value: JsonMap }).value
    }
    return { a: a!, b: b!, admin: admin!, read }
  }

  it('shows each reader their own view, and each change to every reader it concerns', async () => {
    const { a, b, admin, read } = await start()
    // Each reader's first read, an administrator beside the members.
    let all = await read(admin)
    expect(Object.keys(all)).toHaveLength(4 + FILLERS.length)
    expect((all[C] as JsonMap).email).toBe(`${C}@example.com`)
    // C gave B leave to see C's photo.
    expect(await read(b)).toEqual(memberView(all, B, [C]))
    expect(await read(a)).toEqual(memberView(all, A, []))

    // A gives B leave: B sees A's photo, A's view of the others stays.
    const date = String(Date.now())
    const leave = event(date, A, B, EVENT_PHRASES.SeePhoto)
    expect(await a.request({ op: 'set', path: `likes/${date}`, value: leave })).toMatchObject({
      ok: true,
    })
    expect(((await read(b))[A] as JsonMap).image).toBe((all[A] as JsonMap).image)
    expect(await read(a)).toEqual(memberView(all, A, []))

    // The administrator sends A's photo back: the leave alone no longer shows it.
    await admin.request({ op: 'update', path: `users/${A}`, value: { isPhoto: 'n' } })
    all = await read(admin)
    expect((all[A] as JsonMap).isPhoto).toBe('n')
    expect(await read(b)).toEqual(memberView(all, B, [A, C]))

    // One record's write reaches every reader's next read.
    await admin.request({ op: 'update', path: `users/${C}`, value: { phoneNom: '' } })
    await b.request({ op: 'update', path: `users/${B}`, value: { name: 'name-B2', one: 'n' } })
    all = await read(admin)
    expect((all[C] as JsonMap).phoneNom).toBe('')
    expect((all[B] as JsonMap).name).toBe('name-B2')
    expect(await read(b)).toEqual(memberView(all, B, [A, C]))
    expect(await read(a)).toEqual(memberView(all, A, []))

    // C takes the leave back.
    const c = await LiveClient.signedIn(server as LiveServer, C)
    clients.push(c)
    expect(await c.request({ op: 'remove', path: 'likes/1700000000002' })).toMatchObject({
      ok: true,
    })
    expect(((await read(b))[C] as JsonMap).image).toBeUndefined()

    // A member who signs up and one removed by the administrator.
    await server?.seed({ 'users/uidNew': member('uidNew') })
    await admin.request({ op: 'remove', path: `users/${FILLERS[7]}` })
    all = await read(admin)
    expect(all.uidNew).toBeDefined()
    expect(all[FILLERS[7] as string]).toBeUndefined()
    expect(await read(a)).toEqual(memberView(all, A, []))
    expect(await read(b)).toEqual(memberView(all, B, [A]))
  })
})
