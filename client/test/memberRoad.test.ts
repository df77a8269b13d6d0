/*
 * Drives three real clients against a test server, from sign-up through approval to a message that
 * is sent and marked read. Each client has its own connection, so what one writes must travel
 * through the server to reach another's watch. Watches store their newest value in a holder, and
 * `until` polls those holders because pushes arrive at no fixed moment. Everything opened is
 * registered in `cleanup` and undone after the test.
 */
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  EVENT_PHRASES,
  LikesModelTwoRecord,
  MessageRecord,
  getConversationID,
  isJsonMap,
  msText,
  paths,
  type Json,
} from '@app/model'
import { memberRecord, startTestServer } from '@app/server/testing'
import { createClient, createListed, type Client } from '../src/index.ts'

/**
 * The repository root as seen from this folder; the command line below is started there.
 */
const root = resolve(import.meta.dirname, '../..')
/**
 * Steps run in reverse order of registration: watches end first, then clients close, and the
 * server, registered first, closes last. `splice(0)` empties the list so that no step runs twice.
 */
const cleanup: (() => unknown)[] = []
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step()
})

/** Waits until `check` holds, polling; fails with `what` after 10 s. */
async function until(what: string, check: () => boolean): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait.
  const deadline = Date.now() + 10_000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`)
    await new Promise((done) => setTimeout(done, 10))
  }
}

function client(url: string): Client {
  const made = createClient({ baseUrl: url, WebSocket, session: 'token' })
  cleanup.push(() => made.close())
  return made
}

/** The administrator, made the only way one is made: the command line, password on stdin. */
async function adminByCommandLine(dataDir: string, email: string, password: string) {
  // Runs the TypeScript entry point with the same Node binary, loading `tsx` first. `DATA_DIR`
  // points the command at the running test server's data, so the account it makes is one that
  // server can sign in.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli/main.ts', 'create', '--email', email, '--name', 'Admin'],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, stdio: ['pipe', 'pipe', 'pipe'] },
  )
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk))
  // Ending stdin after the line tells the command that no more input follows.
  child.stdin.end(`${password}\n`)
  // The code is null when a signal killed the process, which the check below also treats as
  // failure.
  const code = await new Promise<number | null>((done) => child.once('exit', done))
  if (code !== 0) throw new Error(`The admin command failed (${code}):\n${output}`)
}

/** Keeps the newest value a listener was handed. */
function watch(backend: Client, path: string) {
  // The callback changes this one object, so callers must keep the holder and read `value` afresh
  // each time. Null means either that no value has come yet or that nothing is stored there.
  const seen = { value: null as Json | null }
  cleanup.push(backend.onValue(backend.ref(path), (value) => (seen.value = value)))
  return seen
}

/**
 * Gives undefined for a missing key and for a node that is not a map, so conditions can be polled
 * before the first value arrives.
 */
const child = (node: Json | null, key: string) => (isJsonMap(node) ? node[key] : undefined)

it(
  'takes two members from sign-up to a read message over the protocol',
  { timeout: 30_000 },
  async () => {
    const server = await startTestServer()
    cleanup.push(() => server.close())
    // Awaited to its end because the administrator's sign-in below needs the account to exist.
    await adminByCommandLine(server.dataDir, 'admin@example.org', 'admin-secret')

    const her = client(server.url)
    const him = client(server.url)
    const admin = client(server.url)
    const she = await her.signUp(
      'her@example.org',
      'secret1',
      memberRecord({ style: 'female', name: 'her' }),
    )
    const he = await him.signUp(
      'him@example.org',
      'secret1',
      memberRecord({ style: 'male', name: 'him' }),
    )
    await admin.signIn('admin@example.org', 'admin-secret')

    // He watches the whole users node; her record reaches him once approved, without private keys.
    const users = watch(him, 'users')
    await admin.update(admin.ref(paths.user(she.uid)), { one: 'y' })
    await new Promise((r) => setTimeout(r, 1000))
    console.log(
      'USERS',
      JSON.stringify((users.value as Record<string, Record<string, Json>>)[she.uid]?.one),
      JSON.stringify(await admin.get(admin.ref(paths.user(she.uid) + '/one'))),
      JSON.stringify(await him.get(him.ref(paths.user(she.uid) + '/one'))),
      she.uid,
    )
    await until('he sees her approved record', () => {
      const record = child(users.value, she.uid)
      return isJsonMap(record) && record.one === 'y'
    })
    // The wait above has shown that the record is a map, so the cast holds. Checked any earlier,
    // the record could still be absent.
    const seen = child(users.value, she.uid) as Record<string, Json>
    expect(seen).not.toHaveProperty('email')
    expect(seen).not.toHaveProperty('phoneNom')
    expect(seen).not.toHaveProperty('pushToken')

    // His message and its event reach her listeners.
    const conversation = getConversationID(he.uid, she.uid)
    // Opened before anything is written. Each callback gets the whole value, so the checks below
    // hold whether a record comes with the first value or a later change.
    const herMessages = watch(her, paths.messages(conversation))
    const herLikes = watch(her, 'likes')
    const hisMessages = watch(him, paths.messages(conversation))
    // The builder is handed the key to store in `sent`; the returned string is the child key
    // looked up in both message watches.
    const sent = await createListed(him, him.ref(paths.messages(conversation)), (key) =>
      MessageRecord.toJson({ toId: she.uid, msg: 'hello', read: '', fromId: he.uid, sent: key }),
    )
    const date = await createListed(him, him.ref('likes'), (key) =>
      LikesModelTwoRecord.toJson({
        senderName: 'him',
        senderId: he.uid,
        message: EVENT_PHRASES.NewMessage,
        date: key,
        isReportedName: 'her',
        isReportedId: she.uid,
        isRead: 'unread',
      }),
    )
    await until('she has the message and the event', () => {
      return (
        child(herMessages.value, sent) !== undefined && child(herLikes.value, date) !== undefined
      )
    })

    // She marks both read; he sees the read mark on his message.
    await her.update(her.ref(paths.message(conversation, sent)), { read: msText() })
    await her.update(her.ref(paths.like(date)), { isRead: msText() })
    // The message was created with `read` as an empty string, so this cannot hold until her update
    // has reached his watch.
    await until('he sees the message read', () => {
      const message = child(hisMessages.value, sent)
      return isJsonMap(message) && message.read !== ''
    })
    await until('her event is read', () => {
      const event = child(herLikes.value, date)
      return isJsonMap(event) && event.isRead !== 'unread'
    })
  },
)
