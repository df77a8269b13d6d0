/*
 * Checks the admin's handling of member reports and of the phone list, comparing what the
 * dashboard shows with what the database keeps. Reports are written straight through the sender's
 * client, so the report screen is not exercised here. The steps of the report test build on each
 * other: two cards become one, then the reported member's record goes, and the surviving card is
 * used to look for the missing member. The phone test goes from copying a card to clearing the
 * number on it.
 */
import { expect, test } from '@playwright/test'
import { createListed } from '@app/client'
import { ReportModelRecord } from '@app/model'
import { adminCard, openBoard, openDashboard, openTile } from '../harness/admin.ts'
import { useWorld } from '../harness/fixture.ts'
import { read, type Member } from '../harness/members.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/** A report by `from` about `about`, as the report screen writes it. */
function fileReport(from: Member, about: Member, message: string): Promise<string> {
  // The write goes out with the sender's own client. The returned string is the report's key under
  // `reports`, which the test later uses to tell the deleted report from the kept one.
  const { client } = from
  return createListed(client, client.ref('reports'), (date) =>
    ReportModelRecord.toJson({
      senderName: from.name,
      senderId: from.uid,
      message,
      selectedReport: 'الفاظ خارجة',
      date,
      isReportedName: about.name,
      isReportedId: about.uid,
    }),
  )
}

/**
 * Two reports between the same pair give the same card name, so the test has to tell them apart by
 * position.
 */
const cardOf = (from: Member, about: Member) => `${from.name} / ${about.name}`

test('reports: both review buttons, delete, and delete abused, which the reported member sees', async ({
  browser,
}) => {
  const reporter = await world().member({ style: 'female' })
  const reported = await world().member({ style: 'male' })
  // Awaiting the first report before filing the second fixes their order, which the newest-first
  // check relies on.
  const older = await fileReport(reporter, reported, 'first')
  const newer = await fileReport(reporter, reported, 'second')

  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'Collect Report', 'reports')
  const cards = page.getByRole('article', { name: cardOf(reporter, reported) })
  // Newest first, one card each.
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('second')
  await expect(cards.nth(1)).toContainText('first')

  // Each review button opens that member's page.
  await cards.nth(0).getByRole('button', { name: 'review who has reported' }).click()
  await expect(page.getByRole('heading', { name: reported.name, exact: true })).toBeVisible()
  // More than one Back button may match while the member page lies over the list. last() picks the
  // latest in the document, where a bare click would fail on several matches.
  await page.getByRole('button', { name: ar.back, exact: true }).last().click()
  await cards.nth(0).getByRole('button', { name: 'see who send this report' }).click()
  await expect(page.getByRole('heading', { name: reporter.name, exact: true })).toBeVisible()
  await page.getByRole('button', { name: ar.back, exact: true }).last().click()

  // "delete" removes that report only.
  await cards.nth(1).getByRole('button', { name: 'delete', exact: true }).click()
  await expect(cards).toHaveCount(1)
  expect(await read(world().admin, `reports/${older}`)).toBeNull()

  // "delete abused" removes the reported member's record: their app says so; the report stays.
  const his = await openBoard(browser, world(), reported)
  await cards.getByRole('button', { name: 'delete abused', exact: true }).click()
  await expect(
    his.page.getByRole('dialog').filter({ hasText: ar.accountGone.trim() }),
  ).toBeVisible()
  expect(await read(world().admin, `users/${reported.uid}`)).toBeNull()
  await expect(cards).toHaveCount(1)
  // The card outlives the member it names, so its review button now has no record to open and
  // answers with a status message instead.
  await cards.getByRole('button', { name: 'review who has reported' }).click()
  await expect(
    page.getByRole('status').filter({ hasText: 'sorry this user not exist' }),
  ).toBeVisible()
  expect(await read(world().admin, `reports/${newer}`)).not.toBeNull()
  await Promise.all([admin.close(), his.close()])
})

test('the phone list: copy gives her introduction, delete clears her number', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female', phoneNom: '0501234567', job: 'طبيبة' })
  const admin = await openDashboard(browser, world())
  const { page } = admin
  // Both permissions are granted before the copy click: the page writes the clipboard, and the
  // test reads it back through navigator.clipboard. The grant covers the origin of the world's url
  // only.
  await admin.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: world().url,
  })
  await openTile(page, 'Help', 'help')
  const card = adminCard(page, woman.name)
  await expect(card).toContainText('0501234567')

  await card.getByRole('button', { name: 'copy', exact: true }).click()
  await expect(page.getByText('Copied to Clipboard')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain(woman.name)
  expect(copied).toContain('0501234567')
  expect(copied).toContain('طبيبة')

  await card.getByRole('button', { name: 'delete', exact: true }).click()
  await expect(card).toBeHidden()
  // Deleting a card here empties one field. Contrast the report test, where "delete abused" makes
  // the whole user node read as null.
  expect(await read(world().admin, `users/${woman.uid}/phoneNom`)).toBe('')
  // The rest of her record stays: she is still a member.
  expect(await read(world().admin, `users/${woman.uid}/name`)).toBe(woman.name)
  await admin.close()
})
