/**
 * A load worker: a share of the members' connections, driven by the orchestrator over IPC. It
 * writes events and messages at its share of the rate. Events carry the members' real names, so
 * they are timed by key: each worker notes when it sent which event and when its members received
 * which, on the monotonic clock all processes share, and the orchestrator matches the two.
 */
import { EVENT_PHRASES, getConversationID } from '@app/model'
import { monoMicros, monoMs, sleep } from '../harness/clock.ts'
import { inParallel } from '../harness/members.ts'
import { LoadClient, type ServerFrame } from './loadClient.ts'
import type { Command, Reply } from './messages.ts'

/**
 * Events take only even values of `sent`, yet all three phrases get used: 0, 2, 4 give indexes 0,
 * 2, 1.
 */
const PHRASES = [EVENT_PHRASES.Favourite, EVENT_PHRASES.Visit, EVENT_PHRASES.NewMessage]

let clients: LoadClient[] = []
/** The index of the process each client is connected to, by uid. */
let processOf = new Map<string, number>()
let receivers: { uid: string; name: string }[] = []
let index = 0
let workers = 1

// What the current phase measured.
let deliveries: number[] = []
let byWrite = new Map<number, number>()
/**
 * Key, time in milliseconds and process index; `arrived` has the same shape, so the two lists can
 * be joined on the key.
 */
let sentEvents: [string, number, number][] = []
let arrived: [string, number, number][] = []
let ackLatencies: number[] = []
let acked = 0
let eventsAcked = 0
let failures = 0
let firstError = ''
let lastAckAt = 0

function reply(message: Reply): void {
  process.send?.(message)
}

function onAck(latency: number, error: string | null, tag: string): void {
  lastAckAt = monoMs()
  if (error) {
    failures++
    firstError ||= error
    return
  }
  acked++
  // Only the event writes of `load` pass this tag; messages count in `acked` alone.
  if (tag === 'event') eventsAcked++
  ackLatencies.push(latency)
}

/**
 * Clears the write side only. Pushes can still come in after a phase's reply, so what was sent and
 * delivered stays until `collect` takes it.
 */
function resetPhase(): void {
  ackLatencies = []
  acked = 0
  eventsAcked = 0
  failures = 0
  firstError = ''
  lastAckAt = 0
}

/** An event pushed to its subject, noted by its key (`date`) for matching with its send. */
function eventHandler(uid: string) {
  return (frame: ServerFrame) => {
    const now = monoMs()
    for (const change of frame.changes ?? []) {
      const value = change.value
      if (!value || value.isReportedId !== uid || value.senderId === uid) continue
      arrived.push([String(value.date), now, processOf.get(uid) ?? 0])
    }
  }
}

/** A record update pushed to its listeners: the writer stamped the send time into `mytime`. */
function fanoutHandler(frame: ServerFrame): void {
  const now = monoMs()
  for (const change of frame.changes ?? []) {
    const stamp = change.value?.mytime
    if (typeof stamp !== 'number') continue
    // The stamp is in microseconds: 5,000,000 seen at 5,012 ms gives a latency of 12 ms.
    const latency = now - stamp / 1000
    deliveries.push(latency)
    // Keeps the slowest delivery of each write: listeners reached after 12 and 20 ms leave 20.
    byWrite.set(stamp, Math.max(byWrite.get(stamp) ?? 0, latency))
  }
}

async function connect(parallel: number): Promise<Reply> {
  let authedAt = 0
  let listeningAt = 0
  let connectFailures = 0
  let error = ''
  await inParallel(clients.length, parallel, async (i) => {
    const client = clients[i] as LoadClient
    try {
      await client.open()
      await client.auth()
      // Clients finish in any order, so the maximum keeps the moment the last one got this far.
      authedAt = Math.max(authedAt, monoMs())
      await client.listen(`users/${client.uid}`, () => {})
      await client.listen('likes', eventHandler(client.uid))
      listeningAt = Math.max(listeningAt, monoMs())
    } catch (e) {
      // A client that fails is only counted, so the others go on and the reply still comes.
      connectFailures++
      error ||= `${client.uid}: ${String(e)}`
    }
  })
  return { type: 'connected', authedAt, listeningAt, failures: connectFailures, firstError: error }
}

function otherThan(uid: string): { uid: string; name: string } {
  // Draws again until the peer differs, so `receivers` must hold at least one other uid for this
  // to return.
  for (;;) {
    const peer = receivers[Math.floor(Math.random() * receivers.length)]!
    if (peer.uid !== uid) return peer
  }
}

/** Half events, half messages, spread evenly over the phase; keys unique across all workers. */
async function load(
  rate: number,
  seconds: number,
  seqStart: number,
  epoch: number,
): Promise<Reply> {
  resetPhase()
  const share = rate / workers
  const total = Math.round(share * seconds)
  // A rate of 400 over 4 workers is a share of 100 a second: one write every 10 ms, 3,000 in 30 s.
  const interval = 1000 / share
  const start = monoMs()
  let sent = 0
  await new Promise<void>((done) => {
    const tick = () => {
      const now = monoMs()
      // Due times count from `start`, not from the previous write, so a late tick catches up: at
      // 35 ms with nothing sent and an interval of 10 ms, writes 0 to 3 go out at once.
      while (sent < total && start + sent * interval <= now) {
        const sender = clients[sent % clients.length] as LoadClient
        const peer = otherThan(sender.uid)
        // With 4 workers, worker 1 adds 1, 5, 9 and so on; the keys stay apart as long as each
        // `index` is different and below `workers`.
        const key = String(epoch + seqStart + sent * workers + index)
        if (sent % 2 === 0) {
          // The clock is read anew, since writes caught up in one tick would otherwise share the
          // send time `now`.
          sentEvents.push([key, monoMs(), processOf.get(sender.uid) ?? 0])
          sender.write(
            'set',
            `likes/${key}`,
            {
              senderName: sender.name,
              senderId: sender.uid,
              message: PHRASES[sent % PHRASES.length] as string,
              date: key,
              isReportedName: peer.name,
              isReportedId: peer.uid,
              isRead: 'unread',
            },
            'event',
          )
        } else {
          sender.write('set', `chats/${getConversationID(sender.uid, peer.uid)}/messages/${key}`, {
            toId: peer.uid,
            msg: 'Peace be upon you, may I ask about your profile?',
            read: '',
            fromId: sender.uid,
            sent: key,
          })
        }
        sent++
      }
      if (sent >= total) done()
      else setTimeout(tick, 1)
    }
    tick()
  })
  // Wait for the last acknowledgements, for at most 10 s.
  const deadline = monoMs() + 10_000
  while (acked + failures < sent && monoMs() < deadline) await sleep(5)
  // `failures` includes writes that got no answer: 100 sent, 97 acknowledged and 1 refused gives
  // 3. The timeout text is used only when no error was reported.
  return {
    type: 'loaded',
    sent,
    acked,
    events: eventsAcked,
    ackLatencies,
    failures: sent - acked,
    firstError:
      firstError || (acked + failures < sent ? 'acknowledgements missing after 10 s' : ''),
    firstSentAt: start,
    lastAckAt,
  }
}

async function fanoutWrite(path: string, rate: number, count: number): Promise<Reply> {
  resetPhase()
  const writer = clients[0] as LoadClient
  const start = monoMs()
  for (let i = 0; i < count; i++) {
    // At 50 a second, write 3 is due 60 ms after the start; a write that is already late goes out
    // without a sleep.
    const wait = start + (i * 1000) / rate - monoMs()
    if (wait > 0) await sleep(wait)
    writer.write('update', path, { laststamp: String(Date.now()), mytime: monoMicros() })
  }
  const deadline = monoMs() + 10_000
  while (acked + failures < count && monoMs() < deadline) await sleep(5)
  return { type: 'fanoutWritten', sent: count, acked, failures, firstError }
}

async function handle(command: Command): Promise<Reply> {
  switch (command.type) {
    case 'init':
      index = command.index
      workers = command.workers
      receivers = command.receivers
      // Filled before the clients are made, as each looks up its URL here. Members are dealt out
      // in turn across workers: with 2 workers and 3 URLs, worker 1's first three go to 1, 0 and
      // 2.
      processOf = new Map(
        command.members.map((m, i) => [
          m.uid,
          (i * command.workers + command.index) % command.urls.length,
        ]),
      )
      clients = command.members.map(
        (m) =>
          new LoadClient(
            command.urls[processOf.get(m.uid) as number] as string,
            m.uid,
            m.token,
            onAck,
            m.name,
          ),
      )
      return { type: 'ready' }
    case 'connect':
      return connect(command.parallel)
    case 'load':
      return load(command.rate, command.seconds, command.seqStart, command.epoch)
    case 'count':
      return { type: 'count', deliveries: deliveries.length + arrived.length }
    case 'collect': {
      // The reply holds the current arrays, so they are replaced below, not emptied. The Map
      // becomes pairs because JSON would turn it into an empty object.
      const collected: Reply = {
        type: 'collected',
        latencies: deliveries,
        byWrite: [...byWrite],
        sent: sentEvents,
        arrived,
      }
      deliveries = []
      byWrite = new Map()
      sentEvents = []
      arrived = []
      return collected
    }
    case 'fanoutListen':
      await Promise.all(clients.map((client) => client.listen(command.path, fanoutHandler)))
      return { type: 'fanoutListening' }
    case 'fanoutWrite':
      return fanoutWrite(command.path, command.rate, command.count)
    case 'close':
      for (const client of clients) client.close()
      return { type: 'closed' }
  }
}

process.on('message', (command: Command) => {
  // Commands are not queued: a `count` can be answered while a `load` still runs. An error ends
  // the process instead of sending a reply.
  handle(command).then(reply, (error: unknown) => {
    process.stderr.write(`load worker ${index}: ${String(error)}\n`)
    process.exit(1)
  })
})
