import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { read } from '../harness/members.ts'
import { messagesOf } from '../harness/messages.ts'
import { startRefusingProxy, writeTo } from '../harness/refusing.ts'
import {
  arMessaging,
  openConversation,
  openFromMenu,
  sendInConversation,
} from '../harness/roads.ts'
import { boardMenuButton, redToast } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

const contact = {
  contactUs: 'تواصل معنا',
  sendToAdmin: arMessaging.sendToAdmin,
  field: arMessaging.field,
  thanks: 'نشكرك على الاهتمام لقد وصلت رسالتك سوف نفحص المشكلة و نرد في اقرب وقت',
  notSent: 'لم تُرسل الرسالة',
} as const

/** From the board: the side menu's contact screen, then the form of its one administrator. */
async function openAdminForm(page: Page): Promise<void> {
  await openFromMenu(page, contact.contactUs)
  await page.getByRole('button', { name: 'admin', exact: true }).click()
  await expect(page.getByRole('textbox', { name: contact.field })).toBeVisible()
}

async function sendToAdmin(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: contact.field }).fill(text)
  await page.getByRole('button', { name: contact.sendToAdmin, exact: true }).click()
}

test('a message to the administrator, thanked once stored, read and answered', async ({
  browser,
}) => {
  const member = await world().member({ style: 'female' })
  const { admin } = world()
  const proxy = await startRefusingProxy(world().url)
  const hers = await openApp(browser, proxy.url, { signedInAs: member })
  const { page } = hers
  await openAdminForm(page)
  // The administrators come through a query of their own, not the whole community.
  await expect
    .poll(() => hers.listens.filter((listen) => listen.path === 'users'))
    .toEqual([
      {
        path: 'users',
        query: expect.objectContaining({
          where: [{ child: 'style', op: '==', value: 'admin' }],
        }) as unknown,
      },
    ])

  // Refused: no thank-you, the red toast, and her words back in the field.
  proxy.refuse(writeTo('set', 'lastmessage/'), 'unavailable', 'The server could not be reached.')
  await sendToAdmin(page, 'لدي سؤال عن حسابي')
  await expect(redToast(page, contact.notSent)).toBeVisible()
  await expect(page.getByRole('textbox', { name: contact.field })).toHaveValue('لدي سؤال عن حسابي')
  await expect(page.getByText(contact.thanks)).toHaveCount(0)
  expect(await read(admin, `lastmessage/${admin.uid}`)).toBeNull()

  // Stored: the thank-you, whose OK leaves the form and the contact screen.
  proxy.clear()
  await page.getByRole('button', { name: contact.sendToAdmin, exact: true }).click()
  const thanks = page.getByRole('dialog').filter({ hasText: contact.thanks })
  await expect(thanks).toBeVisible()
  expect(await messagesOf(member, member, admin)).toEqual([
    expect.objectContaining({ msg: 'لدي سؤال عن حسابي', fromId: member.uid, toId: admin.uid }),
  ])
  await thanks.getByRole('button', { name: ar.ok }).click()
  await expect(boardMenuButton(page)).toBeVisible()

  // The administrator finds her in the conversation list, reads and answers.
  const theirs = await openApp(browser, world().url, {
    signedInAs: { email: admin.email, password: admin.password },
  })
  await theirs.page.getByRole('button', { name: 'LastMessageBox' }).click()
  const row = theirs.page.getByRole('listitem').filter({ hasText: member.name })
  await expect(row.getByRole('img', { name: arMessaging.unread })).toBeVisible()
  await row.getByRole('button').click()
  await expect(
    theirs.page.getByRole('listitem').filter({ hasText: 'لدي سؤال عن حسابي' }),
  ).toBeVisible()
  await sendInConversation(theirs.page, 'أهلا، كيف نساعدك؟')

  // She reads the answer in her own conversation list, where the administrator's row says so.
  await openConversation(page, contact.sendToAdmin)
  await expect(page.getByRole('listitem').filter({ hasText: 'أهلا، كيف نساعدك؟' })).toBeVisible()
  await expect(
    theirs.page
      .getByRole('listitem')
      .filter({ hasText: 'أهلا، كيف نساعدك؟' })
      .getByRole('img', { name: arMessaging.read }),
  ).toBeVisible()

  await hers.close()
  await theirs.close()
  await proxy.close()
})
