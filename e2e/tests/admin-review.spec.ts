/*
 * Follows a woman's account through approval, return to review and deletion, while a man's member
 * list is open in another session to show each change live. The review and show lists share one
 * 'update' button that moves her the opposite way in each, so the order of the steps decides what
 * a click does. Further tests cover opening a card by keyboard alone and the dashboard's layout at
 * two phone widths.
 */
import { expect, test } from '@playwright/test'
import { adminCard, back, openBoard, openDashboard, openTile } from '../harness/admin.ts'
import { useWorld } from '../harness/fixture.ts'
import { read } from '../harness/members.ts'
import { openMemberLists } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/**
 * Offsets of 1 to 3 give each member a distinct mytime. Values of this size stay below
 * Number.MAX_SAFE_INTEGER, about 9.007e15, so adding 1 is exact.
 */
const BASE = 1_750_000_000_000_000

test('approve, send back and delete: the other member sees her come and go, she sees her account gone', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male', mytime: BASE + 1 })
  // Starting unapproved places her on the review list and keeps her off his. Approval is the field
  // `one` turning 'y', as read back below.
  const woman = await world().member({ style: 'female', mytime: BASE + 2 }, { approved: false })

  const admin = await openDashboard(browser, world())
  // His list is opened before any decision and never reloaded, so each change seen in it has
  // arrived live.
  const his = await openBoard(browser, world(), man)
  await openMemberLists(his.page)
  const hisList = his.page.getByRole('tabpanel')
  await expect(hisList).not.toContainText(woman.name)

  // Waiting: "update" approves her; she leaves the review list and joins his list at once.
  const { page } = admin
  await openTile(page, 'Review female', 'review female')
  const waiting = adminCard(page, woman.name)
  await waiting.getByRole('button', { name: 'update', exact: true }).click()
  await expect(waiting).toBeHidden()
  await expect(hisList.getByRole('listitem').filter({ hasText: woman.name })).toBeVisible()
  expect(await read(world().admin, `users/${woman.uid}/one`)).toBe('y')

  // Approved: "update" sends her back to review, and she leaves his list.
  await back(page)
  await openTile(page, 'Show female', 'show female')
  const approved = adminCard(page, woman.name)
  await approved.getByRole('button', { name: 'update', exact: true }).click()
  await expect(approved).toBeHidden()
  await expect(hisList).not.toContainText(woman.name)

  // Waiting again: "delete" removes her record; her own app says the account is gone.
  const hers = await openBoard(browser, world(), { ...woman })
  await back(page)
  await openTile(page, 'Review female', 'review female')
  await adminCard(page, woman.name).getByRole('button', { name: 'delete', exact: true }).click()
  await expect(adminCard(page, woman.name)).toBeHidden()
  await expect(
    hers.page.getByRole('dialog').filter({ hasText: ar.accountGone.trim() }),
  ).toBeVisible()
  expect(await read(world().admin, `users/${woman.uid}`)).toBeNull()
  await Promise.all([admin.close(), his.close(), hers.close()])
})

test('a card opens the member page from the keyboard: Tab to its name, Enter', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female', mytime: BASE + 3 }, { approved: false })
  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'Review female', 'review female')
  // The name on the card is a button of its own, and the exact match keeps it apart from other
  // buttons whose label merely contains the name.
  const name = adminCard(page, woman.name).getByRole('button', { name: woman.name, exact: true })
  await expect(name).toBeVisible()
  // Tab from the top of the page until the card's name has the focus.
  await expect(async () => {
    await page.keyboard.press('Tab')
    await expect(name).toBeFocused({ timeout: 100 })
  }).toPass({ timeout: 10_000 })
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: woman.name, exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'الملف الشخصي', exact: true })).toBeVisible()
  await admin.close()
})

// The loop registers a separate test for each width, so one width can fail without hiding the
// result of the other.
for (const width of [360, 412]) {
  test(`the dashboard's two columns fit a ${width} px phone`, async ({ browser }) => {
    const admin = await openDashboard(browser, world())
    const { page } = admin
    await page.setViewportSize({ width, height: 800 })
    // The pattern is anchored at both ends and matches exactly four labels: Review or Show, with
    // female or male.
    const tiles = page.getByRole('button', { name: /^(Review|Show) (female|male)$/ })
    await expect(tiles).toHaveCount(4)
    // scrollWidth exceeds clientWidth only when content is wider than the viewport, so a
    // difference of 0 means no sideways scrolling.
    const overflow = await page.evaluate(() => {
      const root = document.scrollingElement!
      return root.scrollWidth - root.clientWidth
    })
    expect(overflow).toBe(0)
    // Zero page overflow does not show where each tile sits, so both edges are checked. A tile at
    // x 190 with width 175 ends at 365: too far for 360, fine for 412.
    for (const tile of await tiles.all()) {
      const box = (await tile.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
    // Two columns: the first row's two tiles side by side, of one width.
    const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()])
    // A tolerance below one pixel allows for fractional layout positions while still catching a
    // tile that wrapped to the next row.
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1)
    await admin.close()
  })
}
