// The writes of every administration screen, made by the screens themselves over a real server:
// a write whose shape drifts from the server's rules is refused there and fails here.
import type { ReactNode } from 'react'
import { act, cleanup, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { WebSocket } from 'ws'
import { createClient, createListed, type Client } from '@app/client'
import {
  EVENT_PHRASES,
  getConversationID,
  isJsonMap,
  ReportModelRecord,
  SuccessModelRecord,
  type ChatUser,
  type Json,
} from '@app/model'
import { createAdmin, signUpMember, startTestServer, type TestServer } from '@app/server/testing'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setBackend } from '../platform/backend/index.ts'
import { appNavigator, NavigatorHost } from '../platform/navigator/index.ts'
import { ToastHost } from '../platform/toast/index.ts'
import { SnackbarHost } from '../kit/dialogs/SnackbarHost.tsx'
import { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'
import { CollectReport } from './CollectReport.tsx'
import { ControlDelete } from './ControlDelete.tsx'
import { HelpSub } from './HelpSub.tsx'
import { AfterMale, ReviewFemale, ReviewMale } from './MemberReviewLists.tsx'
import { PhotoReview, PhotoShowScreen } from './PhotoReview.tsx'
import { AfterSuccessful, SuccessfulRevise } from './SuccessReview.tsx'

/**
 * One server and one administrator serve the whole file, so records left by a test are still there
 * for the next. Tests therefore find their own records by the names and uids of members they have
 * just signed up.
 */
let server: TestServer
let admin: Client
let adminUid: string
/**
 * Collects each client made, so that the end of the run can close them all.
 */
const clients: Client[] = []

function client(): Client {
  const made = createClient({ baseUrl: server.url, WebSocket, session: 'token' })
  clients.push(made)
  return made
}

beforeAll(async () => {
  server = await startTestServer()
  const account = await createAdmin(server, { name: 'Admin' })
  admin = client()
  adminUid = (await admin.signIn(account.email, account.password)).uid
})

afterAll(async () => {
  // Clients close before the server they are connected to.
  for (const made of clients) made.close()
  await server.close()
})

let log: string[]
// Unmounts the screen, empties the navigator, which is shared by the whole module, and gives the
// console back, so that the next test starts without any of them.
afterEach(() => {
  cleanup()
  appNavigator.reset()
  vi.restoreAllMocks()
})

/** Mounts `home` with the administrator's client, recording the console lines of the writes. */
async function mount(home: ReactNode) {
  // A new array for each mount; the spies below look up the variable at each call, so they write
  // to the current one.
  log = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The prefix gives console errors the same start as the "Failed to …" lines of the writes, so
    // one filter in `stored` catches both.
    log.push(`Failed: ${args.map(String).join(' ')}`)
  })
  // Set before rendering, because the screens take their backend while they render.
  setBackend(admin)
  render(
    <>
      <NavigatorHost home={home} />
      <ToastHost />
      <SnackbarHost />
    </>,
  )
  await act(async () => {})
}

const read = (path: string) => admin.get(admin.ref(path))

/** Waits until the stored value at `path` passes `check`; no write of the screen failed. */
async function stored(path: string, check: (value: Json | null) => boolean): Promise<void> {
  // Allows ten seconds, asking about every 20 ms, since a write travels to a real server and the
  // screen offers no promise to wait for.
  const deadline = Date.now() + 10_000
  for (;;) {
    // Looked at before each read, so a refused write fails the test at once with its own message
    // instead of running into the deadline.
    expect(log.filter((line) => line.startsWith('Failed'))).toEqual([])
    if (check(await read(path))) return
    if (Date.now() > deadline) throw new Error(`${path} is ${JSON.stringify(await read(path))}`)
    // Waiting inside `act` lets live updates that arrive meanwhile render before the next round.
    await act(() => new Promise((done) => setTimeout(done, 20)))
  }
}

const press = async (card: string, button: string) => {
  // Waits for the card, as the list is filled by the server some time after mounting.
  const article = await screen.findByRole('article', { name: card })
  await userEvent.click(within(article).getByRole('button', { name: button }))
}

async function member(record: Partial<ChatUser> = {}) {
  const made = await signUpMember(server.url, { record })
  // The member gets a client of their own, so fixtures can be written with the member's rights and
  // not the administrator's.
  const own = client()
  await own.signIn(made.email, made.password)
  return { ...made, client: own }
}

describe('member review cards', () => {
  it('approve, send back and delete', async () => {
    const her = await member({ style: 'female' })
    await mount(<ReviewFemale />)
    await press(her.name, 'update')
    await stored(`users/${her.uid}/one`, (one) => one === 'y')
    // Takes the first screen down before another is mounted, so queries cannot match cards of
    // both.
    cleanup()

    const him = await member({ style: 'male' })
    // Approves him directly, since the next screen lists only approved members.
    await admin.update(admin.ref(`users/${him.uid}`), { one: 'y' })
    await mount(<AfterMale />)
    await press(him.name, 'update')
    await stored(`users/${him.uid}/one`, (one) => one === 'n')
    cleanup()
    await mount(<ReviewMale />)
    // He is listed here because the previous step has just written 'n'.
    await press(him.name, 'delete')
    await stored(`users/${him.uid}`, (record) => record === null)
  })
})

describe('photo review', () => {
  it('approves, sends back and clears a photo', async () => {
    const her = await member({ style: 'female' })
    // `PNG` is declared at the end of the module, which works because test bodies run only after
    // the whole module has been evaluated.
    const address = await her.client.uploadImage(her.uid, 'png', PNG, 'image/png')
    await her.client.update(her.client.ref(`users/${her.uid}`), { image: address, isPhoto: 'n' })
    await mount(<PhotoReview />)
    await press(her.name, 'update')
    await stored(`users/${her.uid}/isPhoto`, (flag) => flag === 'y')
    cleanup()
    await mount(<PhotoShowScreen />)
    await press(her.name, 'update')
    await stored(`users/${her.uid}/isPhoto`, (flag) => flag === 'n')
    // Sending the photo back took her off this list; restoring the flag brings the card back, and
    // `press` waits for it.
    await admin.update(admin.ref(`users/${her.uid}`), { isPhoto: 'y' })
    await press(her.name, 'delete')
    // "delete" makes two separate updates, so the check holds out until both fields are empty.
    await stored(`users/${her.uid}`, (r) => isJsonMap(r) && r.image === '' && r.isPhoto === '')
  })
})

describe('the phone list', () => {
  it('clears a number', async () => {
    const her = await member({ style: 'female', phoneNom: '0501234567' })
    await mount(<HelpSub />)
    await press(her.name, 'delete')
    await stored(`users/${her.uid}/phoneNom`, (phone) => phone === '')
  })
})

describe('success stories', () => {
  it('publishes, withdraws and deletes', async () => {
    const her = await member({ style: 'female' })
    // The date handed to the callback is used three ways: as the story's `date`, as a number in
    // `timeStamp`, and afterwards as the key of the stored record.
    const date = await createListed(her.client, her.client.ref('successful'), (date) =>
      SuccessModelRecord.toJson({
        name: her.name,
        country: 'مصر',
        age: '30',
        yes: 'n',
        date,
        reason: 'married',
        success: 'تزوجت',
        timeStamp: Number(date),
        type: 'female',
      }),
    )
    await mount(<SuccessfulRevise />)
    await press(her.name, 'update')
    await stored(`successful/${date}/yes`, (yes) => yes === 'y')
    cleanup()
    await mount(<AfterSuccessful />)
    await press(her.name, 'update')
    await stored(`successful/${date}/yes`, (yes) => yes === 'n')
    // Publishes the story again, because withdrawing it removed the card whose "delete" comes
    // next.
    await admin.update(admin.ref(`successful/${date}`), { yes: 'y' })
    await press(her.name, 'delete')
    await stored(`successful/${date}`, (story) => story === null)
  })
})

describe('reports', () => {
  it('deletes a report, and the reported member with delete abused', async () => {
    const from = await member({ style: 'female' })
    const about = await member({ style: 'male' })
    // Files a fresh report at each call; all of them produce the same card name.
    const file = () =>
      createListed(from.client, from.client.ref('reports'), (date) =>
        ReportModelRecord.toJson({
          senderName: from.name,
          senderId: from.uid,
          message: 'rude',
          selectedReport: 'insults',
          date,
          isReportedName: about.name,
          isReportedId: about.uid,
        }),
      )
    const first = await file()
    await mount(<CollectReport />)
    const card = `${from.name} / ${about.name}`
    await press(card, 'delete')
    // The first report must be gone before the second is filed: two cards of one name would make
    // the search by name fail.
    await stored(`reports/${first}`, (report) => report === null)
    await file()
    await press(card, 'delete abused')
    await stored(`users/${about.uid}`, (record) => record === null)
  })
})

describe('the wipe controls', () => {
  it('remove each of the five nodes', async () => {
    const her = await member({ style: 'female' })
    // Puts an entry under `blockedUsers`, so that at least this wipe has something to remove.
    await her.client.set(her.client.ref(`blockedUsers/${her.uid}/list/${adminUid}`), {
      blockedUserId: adminUid,
    })
    await mount(<ControlDelete />)
    for (const [label, node] of [
      ['delete reports', 'reports'],
      ['delete likes', 'likes'],
      ['delete chats', 'chats'],
      ['delete blocks', 'blockedUsers'],
      ['delete last message', 'lastmessage'],
    ] as const) {
      // Emptied for each button, so the line found below cannot come from an earlier one.
      log.length = 0
      await userEvent.click(screen.getByRole('button', { name: label }))
      await stored(node, (value) => value === null)
      // A node that was already empty passes the check above immediately; the pause gives the
      // removal time to be answered and logged.
      await act(() => new Promise((done) => setTimeout(done, 50)))
      expect(log).toContain('User deleted')
    }
  })
})

describe("the administrator's member page", () => {
  it('Like, ignore, close and a message', async () => {
    const him = await member({ style: 'male' })
    // A plain page lies underneath, so that the member page has something to close back to.
    await mount(<p>list</p>)
    const open = async () => {
      act(() => void appNavigator.push(<ChatDetailsAdmin memberId={him.uid} />))
      await screen.findByRole('heading', { name: him.name })
    }
    // Matches phrase, sender and member together. He is newly signed up, so events of other tests
    // cannot disturb the counts of exactly one; a null node counts as no events.
    const events = async (phrase: string) =>
      Object.values(((await read('likes')) ?? {}) as Record<string, Record<string, Json>>).filter(
        (e) => e.message === phrase && e.senderId === adminUid && e.isReportedId === him.uid,
      )
    await open()
    await userEvent.click(screen.getByRole('button', { name: 'أعجبني' }))
    // Takes the last button of this name in document order.
    await userEvent.click(screen.getAllByRole('button', { name: 'حسنًا' }).at(-1)!)
    await stored('likes', () => true)
    await expect.poll(async () => (await events(EVENT_PHRASES.Favourite)).length).toBe(1)

    // Closing the page is what writes the visit event, so none is looked for earlier.
    await userEvent.click(screen.getByRole('button', { name: 'اغلق' }))
    await expect.poll(async () => (await events(EVENT_PHRASES.Visit)).length).toBe(1)

    // The page was closed above and has to be opened again for the message.
    await open()
    await userEvent.click(screen.getByRole('button', { name: 'رسالة' }))
    await userEvent.type(screen.getByRole('textbox', { name: 'قل شيئا' }), 'Welcome')
    await userEvent.click(screen.getByRole('button', { name: 'ارسل' }))
    const cid = getConversationID(adminUid, him.uid)
    // The message is written after both links, so once it is stored the two checks below should
    // pass on their first read.
    await stored(`chats/${cid}/messages`, (messages) => isJsonMap(messages))
    await stored(`lastmessage/${him.uid}/my_users/${adminUid}`, (link) => isJsonMap(link))
    await stored(`lastmessage/${adminUid}/my_users/${him.uid}`, (link) => isJsonMap(link))
  })
})

/** A 4 × 4 red PNG: a real image by its bytes. */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4wu0PRwzEcQApYhThgvr3tgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
)
