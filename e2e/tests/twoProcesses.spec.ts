/*
 * Runs one story over two server processes that share a PostgreSQL database: a woman registers on
 * the first, the administrator approves her through the second, and a man on the second exchanges
 * messages with her. The processes are given only the database URL in common, so whatever crosses
 * between the two browsers shows that a write made through one reaches the other. Setup fills the
 * shared variables in order: cluster, database, servers, administrator.
 */
import { expect, test } from '@playwright/test'
import type { ChatUser } from '@app/model'
import {
  createDatabase,
  postgresMissing,
  startPostgres,
  type PostgresCluster,
} from '@app/server/testing'
import { openApp } from '../harness/browser.ts'
import { womanAnswers } from '../harness/forms.ts'
import { approve, entries, People, read, uniqueName, type Member } from '../harness/members.ts'
import { makeAdmin, startServer, type RunningServer } from '../harness/server.ts'
import {
  boardMenuButton,
  choose,
  openLogin,
  openMemberLists,
  openMemberPage,
  signIn,
} from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

// Two server processes on one PostgreSQL: she uses the first, he and the administrator the second.
let cluster: PostgresCluster | undefined
const servers: RunningServer[] = []
let admin: Member
/**
 * Index i talks to `servers[i]`, so `people[1]` acts through the second process.
 */
let people: [People, People]

test.skip(() => postgresMissing() !== null, 'PostgreSQL is not installed here')

test.beforeAll(async () => {
  // Raises the time limit of this hook, which starts a database cluster and two servers.
  test.setTimeout(60_000)
  cluster = await startPostgres()
  const url = await createDatabase(cluster.url)
  // Both get the same `DATABASE_URL`; awaiting each start means the second begins only after the
  // first is up.
  for (let i = 0; i < 2; i++) servers.push(await startServer({ DATABASE_URL: url }))
  const account = { email: 'admin@example.org', name: 'Admin', password: 'admin-secret' }
  await makeAdmin(servers[0] as RunningServer, account)
  people = [
    new People((servers[0] as RunningServer).url),
    new People((servers[1] as RunningServer).url),
  ]
  // The account was made through the first server but signs in on the second, so this already
  // needs the shared database.
  admin = await people[1].signIn(account)
})

test.afterAll(async () => {
  // The servers stop before the database they use. If setup failed early, the list may be empty
  // and `cluster` undefined, which the loop and `?.` both allow.
  for (const server of servers) await server.stop()
  cluster?.stop()
})

test('she registers on one process, is approved on another, and they exchange messages across', async ({
  browser,
}) => {
  const [first, second] = servers as [RunningServer, RunningServer]
  const her = await openApp(browser, first.url)
  await openLogin(her.page)
  await her.page.getByRole('button', { name: ar.registerWoman }).click()
  const name = uniqueName('Huda')
  // Derived from the unique name, so the address is as unique as the name.
  const email = `${name.toLowerCase()}@example.org`
  await her.page.getByRole('textbox', { name: 'اسم المستخدم', exact: true }).fill(name)
  await her.page.getByRole('textbox', { name: ar.email, exact: true }).fill(email)
  await her.page.getByRole('textbox', { name: ar.password, exact: true }).fill('secret-123')
  for (const [hint, item] of womanAnswers) await choose(her.page, hint, item)
  await choose(her.page, 'العمر', '31')
  await her.page.getByRole('textbox', { name: 'نبذة عن نفسي و عن الشريك' }).fill('نبذة قصيرة')
  await her.page.getByRole('button', { name: 'التسجيل', exact: true }).click()
  // Registration ends at the login form, not the board; she signs in only after approval.
  await expect(her.page.getByRole('button', { name: ar.forgotPassword })).toBeVisible()

  // The administrator on the other process sees her record at once and approves it.
  let uid: string | undefined
  await expect
    .poll(async () => {
      const found = entries(await read(admin, 'users')).find(
        ([, user]) => (user as ChatUser).name === name,
      )
      // Kept as a side effect of the poll, because the approval below needs the uid and the form
      // never shows it. While no record has her name it stays undefined and the poll tries again.
      uid = found?.[0]
      return uid
    })
    .toBeDefined()
  await approve(admin, { uid } as Member)

  await signIn(her.page, email, 'secret-123')
  await expect(boardMenuButton(her.page)).toBeVisible()

  // He is on the second process.
  const man = await people[1].signUp({ style: 'male' })
  await approve(admin, man)
  const his = await openApp(browser, second.url, { signedInAs: man })
  await expect(boardMenuButton(his.page)).toBeVisible()
  await openMemberLists(his.page)
  await openMemberPage(his.page, name)
  await his.page.getByRole('button', { name: ar.message, exact: true }).click()
  await his.page.getByRole('textbox', { name: ar.saySomething }).fill('السلام عليكم')
  await his.page.getByRole('button', { name: ar.send, exact: true }).click()
  await expect(his.page.getByRole('listitem').filter({ hasText: 'السلام عليكم' })).toBeVisible()

  // She answers from her process; his open conversation shows it live.
  await openMemberLists(her.page)
  await openMemberPage(her.page, man.name)
  await her.page.getByRole('button', { name: ar.message, exact: true }).click()
  await her.page.getByRole('textbox', { name: ar.saySomething }).fill('وعليكم السلام')
  await her.page.getByRole('button', { name: ar.send, exact: true }).click()
  // This is his text: the two greetings order their words differently, so neither filter matches
  // the other's message.
  await expect(her.page.getByRole('listitem').filter({ hasText: 'السلام عليكم' })).toBeVisible()
  // His page has not been reloaded or navigated since he sent his message, so her answer can only
  // appear through a live update.
  await expect(his.page.getByRole('listitem').filter({ hasText: 'وعليكم السلام' })).toBeVisible()
  await her.close()
  await his.close()
})
