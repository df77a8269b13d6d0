/**
 * The list queries over a large `users` node, beside a read of the whole node, at each size of
 * `--members` (half of them women). In the server's own process it measures, for each list shape
 * of the screens, the first answer of a listen (time, records read from the store, bytes) and one
 * change's upkeep (time from the write to the push, records read); then over `/live` from the
 * real server process, the member list's first answer and one change's push, beside `get users`.
 *
 * Usage: npm run bench:queries -w bench -- [--members 20000,100000] [--tries 5]
 */
import { cpSync, rmSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { ChatUser, Json, QuerySpec } from '@app/model'
import { build } from '@app/server'
import type { Tree } from '../../server/src/tree/index.ts'
import { memberRecord, testSettings } from '@app/server/testing'
import { openDatabase } from '../../server/src/db.ts'
import { databaseFile } from '../../server/src/settings.ts'
import { QUERY_INDEXES } from '../../server/src/tree/indexes.ts'
import { RecordStore } from '../../server/src/tree/store.ts'
import type { Session } from '../../server/src/rules/index.ts'
import { monoMs } from '../harness/clock.ts'
import { busyMachineWarning } from '../harness/machine.ts'
import { memberRecords } from '../harness/members.ts'
import { serveOurs, tempDir } from '../harness/processes.ts'
import { seedDataDir } from '../harness/seed.ts'
import { median } from '../harness/stats.ts'
import { fmt, printTable } from '../harness/table.ts'
import { LoadClient } from '../live/loadClient.ts'

const { values: args } = parseArgs({
  options: {
    members: { type: 'string', default: '20000,100000' },
    tries: { type: 'string', default: '5' },
  },
})
const sizes = String(args.members).split(',').map(Number)
const tries = Number(args.tries)
if (!sizes.every((n) => n > 100) || !(tries > 0))
  throw new Error('--members takes sizes over 100, --tries a positive number.')

const COUNTRIES: [string, string, ...string[]] = [
  'مصر',
  'السعودية',
  'المغرب',
  'الجزائر',
  'تونس',
  'الاردن',
  'سوريا',
  'العراق',
]
const SOCIAL: Record<'female' | 'male', [string, ...string[]]> = {
  female: ['عزباء', 'مطلقة', 'ارملة'],
  male: ['اعزب', 'مطلق', 'ارمل', 'متزوج'],
}
const HEALTHY = 'بصحة جيدة'
const MARRY: [string, ...string[]] = ['زواج علني', 'زواج سري', 'مسيار', 'اي نوع زواج']
/** Targets of the issue for one opening of a list. */
const FIRST_ANSWER_MS = 50
const ANSWER_BYTES = 200 * 1024
const PUSH_MS = 100

function say(text: string): void {
  process.stderr.write(`${text}\n`)
}

/** A community of `count` members: 90 % approved, some photos waiting, most women with a phone. */
function community(count: number): ChatUser[] {
  let seed = 12345
  // A fixed pseudo-random sequence, so that the kinds, countries and flags do not go in step.
  const pick = <T>(items: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return items[Math.floor(seed / 65536) % items.length] as T
  }
  return memberRecords(count).map((record) => {
    const style = record.style as 'male' | 'female'
    return {
      ...record,
      one: pick([...'yyyyyyyyyn']),
      isPhoto: pick(['y', 'y', 'y', 'y', '', '', '', '', '', 'n']),
      country: pick(COUNTRIES),
      social: pick(SOCIAL[style]),
      marry: pick(MARRY),
      phoneNom: style === 'female' && pick([1, 2, 3, 4]) > 1 ? '0123456789' : '',
      // One member in twenty states a health condition.
      ill: pick([...Array<string>(19).fill(HEALTHY), 'سكري']),
    }
  })
}

const y = (child: string, value: Json) => ({ child, op: '==' as const, value: value as string })
const not = (child: string, value: Json) => ({ child, op: '!=' as const, value: value as string })

interface Shape {
  name: string
  admin: boolean
  query: QuerySpec
  /** The administrator's action on the newest of the list, which takes it off the list. */
  act?: Record<string, string>
}

const SHAPES: Shape[] = [
  {
    name: 'members: women, last 30',
    admin: false,
    query: {
      orderByChild: 'mytime',
      where: [y('one', 'y'), y('style', 'female')],
      limitToLast: 30,
    },
  },
  {
    name: 'members: not own kind, not admin',
    admin: false,
    query: {
      orderByChild: 'mytime',
      where: [y('one', 'y'), not('style', 'male'), not('style', 'admin')],
      limitToLast: 30,
    },
  },
  {
    name: 'members: own country, women',
    admin: false,
    query: {
      orderByChild: 'mytime',
      where: [
        y('one', 'y'),
        y('country', COUNTRIES[1]),
        not('style', 'male'),
        not('style', 'admin'),
      ],
      limitToLast: 30,
    },
  },
  {
    name: 'members: health (1 in 20)',
    admin: false,
    query: {
      orderByChild: 'mytime',
      where: [y('one', 'y'), not('style', 'male'), not('style', 'admin'), not('ill', HEALTHY)],
      limitToLast: 30,
    },
  },
  {
    name: 'search: 3 criteria, ages 25-40',
    admin: false,
    query: {
      orderByChild: 'mytime',
      where: [
        y('one', 'y'),
        y('social', SOCIAL.female[0]),
        y('marry', MARRY[0]),
        y('country', COUNTRIES[1]),
        { child: 'age', op: '>=', value: 25 },
        { child: 'age', op: '<=', value: 40 },
      ],
      limitToLast: 30,
    },
  },
  {
    name: 'admin: women waiting for review',
    admin: true,
    query: {
      orderByChild: 'mytime',
      where: [y('style', 'female'), y('one', 'n')],
      limitToLast: 30,
    },
    act: { one: 'y' },
  },
  {
    name: 'admin: photos waiting',
    admin: true,
    query: { orderByChild: 'mytime', where: [y('isPhoto', 'n')], limitToLast: 30 },
    act: { isPhoto: 'y' },
  },
  {
    name: 'admin: women with a phone',
    admin: true,
    query: {
      orderByChild: 'mytime',
      where: [y('style', 'female'), not('phoneNom', ''), not('phoneNom', null)],
      limitToLast: 30,
    },
    act: { phoneNom: '' },
  },
]

/** Counts the records the store hands out, through its two ways of reading many. */
const reads = { rows: 0 }
function countReads(): void {
  const proto = RecordStore.prototype as unknown as Record<string, (...a: unknown[]) => unknown>
  const descending = proto.descending as (...a: unknown[]) => Iterable<unknown>
  proto.descending = function* (this: unknown, ...a: unknown[]) {
    for (const row of descending.apply(this, a)) {
      reads.rows++
      yield row
    }
  }
  const under = proto.under as (...a: unknown[]) => unknown[]
  proto.under = function (this: unknown, ...a: unknown[]) {
    const rows = under.apply(this, a)
    reads.rows += rows.length
    return rows
  }
}

/** A listen's first answer, `tries` times: the median time, the records read and the answer. */
function firstAnswer(
  tree: Tree,
  reader: Session,
  query: QuerySpec | undefined,
): { ms: number; rows: number; json: string } {
  const times: number[] = []
  let rows = 0
  let json = ''
  for (let i = 0; i < tries; i++) {
    reads.rows = 0
    const start = monoMs()
    const listening = tree.listen(reader, 'users', query, { changes: () => {} })
    times.push(monoMs() - start)
    rows = reads.rows
    json = listening.json
    listening.close()
  }
  return { ms: median(times), rows, json }
}

interface InProcess {
  name: string
  firstMs: number
  firstRows: number
  bytes: number
  children: number
  pushMs: number
  pushRows: number
}

async function inProcess(dataDir: string, man: string, woman: string): Promise<InProcess[]> {
  const app = build(testSettings({ dataDir }))
  await app.ready()
  const tree = app.tree
  const member = (uid: string): Session => ({ sessionId: `s-${uid}`, uid, admin: false })
  const admin: Session = { sessionId: 's-admin', uid: 'benchAdmin', admin: true }
  const out: InProcess[] = []
  try {
    const whole: number[] = []
    let wholeRows = 0
    let wholeBytes = 0
    for (let i = 0; i < tries; i++) {
      reads.rows = 0
      const start = monoMs()
      const json = tree.readJson(member(man), 'users')
      whole.push(monoMs() - start)
      wholeRows = reads.rows
      wholeBytes = Buffer.byteLength(json)
    }
    out.push({
      name: 'whole users node (get)',
      firstMs: median(whole),
      firstRows: wholeRows,
      bytes: wholeBytes,
      children: Object.keys(JSON.parse(tree.readJson(admin, 'users')) as object).length,
      pushMs: NaN,
      pushRows: NaN,
    })
    let clock = Date.now() * 1000 + 1_000_000_000
    for (const shape of SHAPES) {
      const reader = shape.admin ? admin : member(man)
      const { ms, rows, json } = firstAnswer(tree, reader, shape.query)
      // One change the list must show: for a member's list, a member of it becomes the newest;
      // for an administrator's, the action that takes the newest off it (another slides in).
      const result = JSON.parse(json) as Record<string, unknown> | null
      const keys = Object.keys(result ?? {})
      const pushes: number[] = []
      let pushRows = 0
      for (let i = 0; i < tries; i++) {
        let pushed: (() => void) | null = null
        const arrived = new Promise<void>((resolve) => (pushed = resolve))
        const listening = tree.listen(reader, 'users', shape.query, {
          changes: () => pushed?.(),
        })
        const newest = (Object.keys(JSON.parse(listening.json) as object).at(-1) ?? woman) as string
        clock += 1000
        reads.rows = 0
        const start = monoMs()
        await (shape.act
          ? tree.write(admin, { op: 'update', path: `users/${newest}`, value: shape.act })
          : tree.write(member(woman), {
              op: 'update',
              path: `users/${woman}`,
              value: { laststamp: String(Math.floor(clock / 1000)), mytime: clock },
            }))
        await Promise.race([arrived, new Promise((r) => setTimeout(r, 2000))])
        pushes.push(monoMs() - start)
        pushRows = reads.rows
        listening.close()
      }
      out.push({
        name: shape.name,
        firstMs: ms,
        firstRows: rows,
        bytes: Buffer.byteLength(json),
        children: keys.length,
        pushMs: median(pushes),
        pushRows,
      })
    }
    out.push(
      await manyListeners(
        tree,
        member(woman),
        (uid) => member(uid),
        () => (clock += 1000),
      ),
    )
  } finally {
    await app.close()
  }
  return out
}

const LISTENERS = 1000

/** The heap in use after a full collection. */
function heapUsed(): number {
  setFlagsFromString('--expose-gc')
  ;(runInNewContext('gc') as () => void)()
  return process.memoryUsage().heapUsed
}

/** One change of a woman's record while 1,000 men hold the member list open. */
async function manyListeners(
  tree: Tree,
  writer: Session,
  session: (uid: string) => Session,
  tick: () => number,
): Promise<InProcess> {
  const query = SHAPES[0]?.query
  let waiting = 0
  let done: (() => void) | null = null
  const heapBefore = heapUsed()
  // As a connection does, keep only how to close each listen, not its first answer.
  const listens = Array.from(
    { length: LISTENERS },
    (_, i) =>
      tree.listen(session(`benchReader${i}`), 'users', query, {
        changes: () => {
          if (--waiting === 0) done?.()
        },
      }).close,
  )
  const heapPerList = (heapUsed() - heapBefore) / LISTENERS
  const pushes: number[] = []
  let rows = 0
  for (let i = 0; i < tries; i++) {
    waiting = LISTENERS
    const all = new Promise<void>((resolve) => (done = resolve))
    const clock = tick()
    reads.rows = 0
    const start = monoMs()
    await tree.write(writer, {
      op: 'update',
      path: `users/${writer.uid}`,
      value: { laststamp: String(Math.floor(clock / 1000)), mytime: clock },
    })
    await Promise.race([all, new Promise((r) => setTimeout(r, 5000))])
    pushes.push(monoMs() - start)
    rows = reads.rows
  }
  for (const close of listens) close()
  return {
    name: `the same change, ${LISTENERS.toLocaleString('en-US')} lists open (KB: heap per list)`,
    firstMs: NaN,
    firstRows: NaN,
    bytes: heapPerList,
    children: NaN,
    pushMs: median(pushes),
    pushRows: rows,
  }
}

/** The health list's query, as the man who reads it asks it. */
const HEALTH_QUERY = SHAPES.find((shape) => shape.name.startsWith('members: health'))?.query

/**
 * The health list where nobody states a condition (a young community, or one whose members all
 * answered "healthy"): the list is empty, and its opening should read next to nothing. Every
 * member of the copy `dataDir` is made healthy in the database itself, then a fresh server answers
 * the listen.
 */
async function healthNobody(dataDir: string, man: string): Promise<InProcess> {
  const db = openDatabase(databaseFile(testSettings({ dataDir })))
  try {
    db.prepare(
      "UPDATE tree SET value = json_set(value, '$.ill', ?) WHERE path > 'users/' AND path < 'users0'",
    ).run(HEALTHY)
  } finally {
    db.close()
  }
  const app = build(testSettings({ dataDir }))
  await app.ready()
  try {
    const reader: Session = { sessionId: `s-${man}`, uid: man, admin: false }
    const { ms, rows, json } = firstAnswer(app.tree, reader, HEALTH_QUERY)
    return {
      name: 'members: health, nobody states one',
      firstMs: ms,
      firstRows: rows,
      bytes: Buffer.byteLength(json),
      children: Object.keys((JSON.parse(json) as object | null) ?? {}).length,
      pushMs: NaN,
      pushRows: NaN,
    }
  } finally {
    await app.close()
  }
}

interface OverWire {
  wholeMs: number
  wholeBytes: number
  listMs: number
  listBytes: number
  pushMs: number
}

async function overWire(
  dataDir: string,
  manToken: string,
  woman: { uid: string; token: string },
): Promise<OverWire> {
  const served = await serveOurs(dataDir)
  try {
    const reader = new LoadClient(served.url, 'man', manToken, () => {})
    const writer = new LoadClient(served.url, woman.uid, woman.token, () => {})
    await Promise.all([reader.open(), writer.open()])
    await Promise.all([reader.auth(), writer.auth()])
    const timed = async (frame: Record<string, unknown>) => {
      const ms: number[] = []
      let bytes = 0
      for (let i = 0; i < tries; i++) {
        const start = monoMs()
        const answer = await reader.request(frame)
        ms.push(monoMs() - start)
        bytes = Buffer.byteLength(JSON.stringify(answer))
      }
      return { ms: median(ms), bytes }
    }
    const whole = await timed({ op: 'get', path: 'users' })
    const query = SHAPES[0]?.query
    const list = await timed({ op: 'listen', path: 'users', query })
    // One more listen stays open: time the woman's start of the app until it reaches the man.
    let onPush: (() => void) | null = null
    await reader.listen('users', () => onPush?.(), query)
    const pushes: number[] = []
    for (let i = 0; i < tries; i++) {
      const arrived = new Promise<void>((resolve) => (onPush = resolve))
      const now = Date.now()
      const start = monoMs()
      writer.write('update', `users/${woman.uid}`, {
        laststamp: String(now),
        // Past the in-process changes (about 1,000 s ahead), within the hour the server allows.
        mytime: now * 1000 + 2_000_000_000 + i,
      })
      await Promise.race([arrived, new Promise((r) => setTimeout(r, 3000))])
      pushes.push(monoMs() - start)
    }
    reader.close()
    writer.close()
    return {
      wholeMs: whole.ms,
      wholeBytes: whole.bytes,
      listMs: list.ms,
      listBytes: list.bytes,
      pushMs: median(pushes),
    }
  } finally {
    await served.stop()
  }
}

interface WriteCost {
  indexes: number
  /** Building every index over the stored records, as a first start after an upgrade does. */
  buildMs: number
  /** One member record rewritten (a new mytime), in microseconds: without, with the indexes. */
  bareMicros: number
  indexedMicros: number
}

/** What the indexes cost the writes: the same record updates without them and with them. */
function writeCost(dataDir: string): WriteCost {
  const db = openDatabase(databaseFile(testSettings({ dataDir })))
  try {
    const rows = db
      .prepare<[], { path: string; value: string }>(
        "SELECT path, value FROM tree WHERE path > 'users/' AND path < 'users0' LIMIT 2000",
      )
      .all()
    const rewrite = (store: RecordStore, bump: number): number => {
      const start = monoMs()
      store.begin()
      for (const { path, value } of rows) {
        const record = JSON.parse(value) as { mytime: number }
        store.put(path, { ...record, mytime: record.mytime + bump }, 'everyone')
      }
      store.commit()
      return ((monoMs() - start) * 1000) / rows.length
    }
    const bare = new RecordStore(db, []) // drops the indexes
    const bareMicros = rewrite(bare, 1)
    const start = monoMs()
    const indexed = new RecordStore(db, QUERY_INDEXES)
    const buildMs = monoMs() - start
    const indexedMicros = rewrite(indexed, 2)
    return { indexes: QUERY_INDEXES.length, buildMs, bareMicros, indexedMicros }
  } finally {
    db.close()
  }
}

async function main(): Promise<void> {
  const warning = busyMachineWarning()
  countReads()
  for (const size of sizes) {
    say(`seeding ${size.toLocaleString('en-US')} members`)
    const dataDir = tempDir('bench-queries-')
    const seedStart = monoMs()
    const [man, woman] = await seedDataDir(dataDir, {
      records: community(size - 2),
      accounts: [
        {
          email: 'reader@example.org',
          password: 'reader-secret',
          record: memberRecord({ name: 'The reader', style: 'male' }),
          approve: true,
        },
        {
          email: 'writer@example.org',
          password: 'writer-secret',
          record: memberRecord({
            name: 'The writer',
            style: 'female',
            country: COUNTRIES[1],
            social: SOCIAL.female[0],
            marry: MARRY[0],
            phoneNom: '0123',
            ill: 'سكري',
          }),
          approve: true,
        },
      ],
    })
    if (!man || !woman) throw new Error('The seeding made no accounts.')
    const seedMs = monoMs() - seedStart
    // A copy of the community in which every member is made healthy, while it is still there.
    const healthyCopy = tempDir('bench-queries-healthy-')
    cpSync(dataDir, healthyCopy, { recursive: true })
    say('measuring in the server process')
    const local = await inProcess(dataDir, man.uid, woman.uid)
    say('measuring the writes')
    const cost = writeCost(dataDir)
    say('measuring over /live')
    const wire = await overWire(dataDir, man.token, woman)
    say('measuring the health list where nobody states a condition')
    local.push(await healthNobody(healthyCopy, man.uid))
    rmSync(healthyCopy, { recursive: true, force: true })

    console.log(
      `\n${size.toLocaleString('en-US')} members (seeded with the indexes in ${fmt(seedMs / 1000)} s)`,
    )
    printTable([
      [
        'in the server process',
        'first ms',
        'records parsed',
        'children',
        'KB',
        'push ms',
        'records parsed',
      ],
      ...local.map((r) => [
        r.name,
        fmt(r.firstMs),
        fmt(r.firstRows, 0),
        fmt(r.children, 0),
        fmt(r.bytes / 1024),
        fmt(r.pushMs),
        fmt(r.pushRows, 0),
      ]),
    ])
    console.log('')
    const ok = (pass: boolean) => (pass ? 'pass' : 'FAIL')
    printTable([
      ['over /live, raw frames', 'ms', 'KB', 'target', ''],
      ['get users (whole node)', fmt(wire.wholeMs), fmt(wire.wholeBytes / 1024), '', ''],
      [
        'listen: women, last 30',
        fmt(wire.listMs),
        fmt(wire.listBytes / 1024),
        `≤ ${FIRST_ANSWER_MS} ms, ≤ ${ANSWER_BYTES / 1024} KB`,
        ok(wire.listMs <= FIRST_ANSWER_MS && wire.listBytes <= ANSWER_BYTES),
      ],
      ['one change pushed', fmt(wire.pushMs), '', `≤ ${PUSH_MS} ms`, ok(wire.pushMs <= PUSH_MS)],
    ])
    console.log(
      `\nwrites: one member record stored in ${fmt(cost.bareMicros)} µs without the indexes, ` +
        `${fmt(cost.indexedMicros)} µs with the ${cost.indexes}; building them over the stored ` +
        `records takes ${fmt(cost.buildMs / 1000)} s (once, at the first start after an upgrade)`,
    )
  }
  if (warning) console.log(`\n${warning}`)
}

await main()
