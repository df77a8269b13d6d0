import { expect, type Page } from '@playwright/test'
import { boardMenuButton } from './screens.ts'

// Texts and steps of the messaging, account and support screens that several roads share.

export const arMessaging = {
  field: 'اكتب رسالة',
  send: 'إرسال',
  read: 'مقروءة',
  unread: 'رسالة غير مقروءة',
  messages: 'الرسائل',
  notifications: 'الاشعارات',
  accountCard: 'معلومات الحساب',
  sendToAdmin: 'ارسل للادارة',
} as const

/** Opens one entry of the side menu from the board. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await expect(boardMenuButton(page)).toBeVisible()
  await boardMenuButton(page).click()
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).click()
}

/** From the member board, the conversation list, then the row whose text holds `peer`. */
export async function openConversation(page: Page, peer: string): Promise<void> {
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: arMessaging.messages, exact: true }).click()
  await page.getByRole('listitem').filter({ hasText: peer }).getByRole('button').click()
  await expect(page.getByRole('textbox', { name: arMessaging.field })).toBeVisible()
}

/** Types a message into the open conversation and sends it. */
export async function sendInConversation(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: arMessaging.field }).fill(text)
  await page.getByRole('button', { name: arMessaging.send, exact: true }).click()
}
