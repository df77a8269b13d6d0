/*
 * Three signed-in browsers act in turn on the same pair of members: she reports him, the
 * administrator opens the report, and he tries to write to her again. The order matters, because
 * the block that stops him comes from her report. Each stage is checked twice, on the screen and
 * in the stored data.
 */
import { expect, test } from '@playwright/test'
import { MessageRecord } from '@app/model'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { entries, read } from '../harness/members.ts'
import { firstMessage, messagesOf, messagesPath } from '../harness/messages.ts'
import { arMessaging, openConversation, sendInConversation } from '../harness/roads.ts'
import { boardMenuButton, openMemberLists, openMemberPage } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/**
 * `sendToAdmin` on the report screen opens a dialog, and `send` inside that dialog files the
 * report.
 */
const report = {
  report: 'ابلاغ',
  reason: 'يرجي كتابة السبب',
  sendToAdmin: arMessaging.sendToAdmin,
  send: 'ارسل',
  sent: 'تم ارسال الابلاغ  للادارة',
  blocked: 'قام هذا العضو بحظرك',
} as const

test('a report reaches the administrator and blocks the sender for the app and the server', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female' })
  const man = await world().member({ style: 'male' })
  // Sent before the block exists; the last check expects this text to be the only message left.
  await firstMessage(man, woman, 'مرحبا')

  // She reports him from his page.
  const hers = await openApp(browser, world().url, { signedInAs: woman })
  await expect(boardMenuButton(hers.page)).toBeVisible()
  await openMemberLists(hers.page)
  await openMemberPage(hers.page, man.name)
  await hers.page.getByRole('button', { name: report.report, exact: true }).click()
  await hers.page.getByRole('textbox', { name: report.reason }).fill('كلام غير لائق')
  await hers.page.getByRole('button', { name: report.sendToAdmin, exact: true }).click()
  await hers.page
    .getByRole('dialog')
    .getByRole('button', { name: report.send, exact: true })
    .click()
  const result = hers.page.getByRole('dialog').filter({ hasText: report.sent })
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: ar.ok }).click()
  await expect(hers.page.getByRole('heading', { name: man.name, exact: true })).toBeVisible()
  // The read is repeated until the block entry is there, as the alert alone does not show that it
  // is stored.
  await expect
    .poll(() => woman.client.get(woman.client.ref(`blockedUsers/${woman.uid}/list/${man.uid}`)))
    .toEqual({ blockedUserId: man.uid })

  // The administrator finds the report among the reports.
  const { admin } = world()
  const theirs = await openApp(browser, world().url, {
    signedInAs: { email: admin.email, password: admin.password },
  })
  await theirs.page.getByRole('button', { name: 'Collect Report' }).click()
  const card = theirs.page.getByRole('article', { name: `${woman.name} / ${man.name}` })
  await expect(card).toContainText('كلام غير لائق')
  // Takes the first entry under `reports`, so no earlier report may stand in this world.
  const [[, stored]] = entries(await read(admin, 'reports')) as [[string, Record<string, string>]]
  expect(stored).toMatchObject({
    senderId: woman.uid,
    senderName: woman.name,
    isReportedId: man.uid,
    isReportedName: man.name,
    message: 'كلام غير لائق',
  })

  // His next message stops at the block, in the app and at the server.
  const his = await openApp(browser, world().url, { signedInAs: man })
  await openConversation(his.page, woman.name)
  await sendInConversation(his.page, 'لماذا؟')
  const blocked = his.page.getByRole('dialog').filter({ hasText: report.blocked })
  await expect(blocked).toBeVisible()
  await blocked.getByRole('button', { name: ar.ok }).click()
  // The refused text stays in the field, so he does not lose what he typed.
  await expect(his.page.getByRole('textbox', { name: arMessaging.field })).toHaveValue('لماذا؟')
  // The same millisecond string serves as the message's key and as its `sent` field.
  const sent = String(Date.now())
  // This write uses his own client and bypasses the app, so the refusal must come from the server.
  await expect(
    man.client.set(
      man.client.ref(`${messagesPath(man, woman)}/${sent}`),
      MessageRecord.toJson({ toId: woman.uid, msg: 'لماذا؟', read: '', fromId: man.uid, sent }),
    ),
  ).rejects.toMatchObject({ code: 'permission-denied' })
  // Neither the attempt in the app nor the direct write added a message.
  expect((await messagesOf(woman, man, woman)).map((m) => m.msg)).toEqual(['مرحبا'])

  await hers.close()
  await theirs.close()
  await his.close()
})
