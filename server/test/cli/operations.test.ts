/*
 * Drives the backup, restore and migrate commands against real servers and checks that a member's
 * record, password and photo come through. The first test signs up the member, uploads the photo
 * and fills the source folder; the second migrates that same folder, so it cannot run without the
 * first. After each move a server is started on the new store and `servesMember` goes through
 * sign-in, a live read and a download.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { paths } from '@app/model'
import { afterAll, describe, expect, it } from 'vitest'
import { createDatabase, postgresMissing, startPostgres } from '../../src/postgresCluster.ts'
import { signUpMember, startTestServer, type TestMember } from '../../src/testing.ts'
import { LiveClient } from '../live/harness.ts'
import { runAdmin } from './run.ts'

const folders: string[] = []
/**
 * Registers the folder as soon as it is made, so the cleanup after the last test finds it even
 * when a test fails halfway.
 */
const folder = (name: string) => {
  const made = mkdtempSync(join(tmpdir(), `${name}-`))
  folders.push(made)
  return made
}

const admin = runAdmin

/**
 * 72 bytes in all, 8 given and 64 filled with the value 9. `servesMember` compares the download
 * with them byte for byte.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 9),
])

async function upload(url: string, m: TestMember): Promise<string> {
  const answer = await fetch(`${url}/api/files/images/${m.uid}.png`, {
    method: 'POST',
    headers: { authorization: `Bearer ${m.token}`, 'content-type': 'image/png' },
    body: PNG,
  })
  return ((await answer.json()) as { url: string }).url
}

/** Signs in on a server and checks the member's record and photo are served as before. */
async function servesMember(url: string, m: TestMember, photo: string): Promise<void> {
  // Signs in with the password instead of reusing the old token, so a 200 proves that the password
  // hash came across.
  const signIn = await fetch(`${url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: m.email, password: m.password }),
  })
  expect(signIn.status).toBe(200)
  const { token } = (await signIn.json()) as { token: string }
  const client = await LiveClient.withToken(url, token)
  const record = (await client.request({ op: 'get', path: paths.user(m.uid) })) as {
    value?: { name?: string }
  }
  expect(record.value?.name).toBe(m.name)
  client.close()
  // The address came from the server that took the upload. Resolving it against `url` makes a
  // relative address lead to the server being checked.
  const image = await fetch(new URL(photo, url), { headers: { authorization: `Bearer ${token}` } })
  expect(image.status).toBe(200)
  expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG)
}

describe('backups and moving to PostgreSQL', () => {
  afterAll(() => {
    for (const f of folders) rmSync(f, { recursive: true, force: true })
  })
  const source = folder('source')
  let member: TestMember
  let photo: string

  it('backs up a running store while it is written, and a restored folder is served', async () => {
    const server = await startTestServer({ dataDir: source, databaseUrl: undefined })
    member = await signUpMember(server.url)
    photo = await upload(server.url, member)
    // Writes go on during the backup.
    const writer = await LiveClient.withToken(server.url, member.token)
    let writing = true
    const writes = (async () => {
      // Sends one update after another, with new values each round, until the flag is cleared. The
      // flag is read between requests, so the last update is still answered.
      for (let i = 0; writing; i++) {
        await writer.request({
          op: 'update',
          path: paths.user(member.uid),
          value: { laststamp: String(i), mytime: i },
        })
      }
    })()
    const copy = join(folder('backup'), 'snapshot')
    const made = await admin(['backup', '--to', copy], { DATA_DIR: source })
    writing = false
    // Waits for the update under way; closing the writer first could leave that request without an
    // answer and the loop hanging.
    await writes
    writer.close()
    await server.close()
    expect(made.err).toBe('')
    expect(made.code).toBe(0)

    const target = folder('restored')
    // The source folder already holds a store, so restoring into it must fail. The migration test
    // still needs that store as it is.
    const refused = await admin(['restore', '--from', copy], { DATA_DIR: source })
    expect(refused.code).toBe(1)
    expect(refused.err).toMatch(/already holds a store/)
    const restored = await admin(['restore', '--from', copy], { DATA_DIR: target })
    expect(restored.err).toBe('')
    const again = await startTestServer({ dataDir: target, databaseUrl: undefined })
    try {
      await servesMember(again.url, member, photo)
    } finally {
      await again.close()
    }
  })

  it.skipIf(postgresMissing())(
    'moves a SQLite folder into PostgreSQL with one command: records, password hashes, photos',
    async () => {
      const cluster = await startPostgres()
      try {
        const url = await createDatabase(cluster.url)
        // The source server was closed at the end of the first test, so nothing writes to the
        // folder during the move.
        const moved = await admin(['migrate'], { DATA_DIR: source, DATABASE_URL: url })
        expect(moved.err).toBe('')
        // One account and one photo, because the first test made exactly one of each. The number
        // of records is left open.
        expect(moved.out).toMatch(/Copied \d+ records, 1 accounts and 1 photos/)
        // A second run must stop at the filled database instead of copying over it.
        const twice = await admin(['migrate'], { DATA_DIR: source, DATABASE_URL: url })
        expect(twice.err).toMatch(/already holds records/)
        // This server gets a new, empty data folder, so the record, the hash and the photo can
        // come only from PostgreSQL.
        const server = await startTestServer({ dataDir: folder('pg'), databaseUrl: url })
        try {
          await servesMember(server.url, member, photo)
          // The command line makes an administrator in PostgreSQL beside the running server.
          const made = await admin(
            ['create', '--email', 'boss@example.org', '--name', 'Boss'],
            { DATABASE_URL: url },
            'admin-secret\n',
          )
          expect(made.err).toBe('')
          const signIn = await fetch(`${server.url}/api/signin`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'boss@example.org', password: 'admin-secret' }),
          })
          expect(signIn.status).toBe(200)
        } finally {
          await server.close()
        }
      } finally {
        // The outer `finally` runs after the inner one, so the database goes down only once the
        // server using it has closed.
        cluster.stop()
      }
    },
  )
})
