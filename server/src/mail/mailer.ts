import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import nodemailer from 'nodemailer'
import { newSecret } from '../accounts/tokens.ts'

export interface MailMessage {
  to: string
  subject: string
  text: string
  /** The same mail as HTML, sent beside the text over SMTP (the outbox keeps the text). */
  html?: string
}

/** Where a mail went: through SMTP, or into the outbox folder as a file. */
export type Delivery = { via: 'smtp' } | { via: 'outbox'; file: string }

export interface Mailer {
  send(message: MailMessage): Promise<Delivery>
  close(): void
}

export interface MailerOptions {
  smtpUrl: string | undefined
  from: string
  /** Folder for mails when there is no SMTP server. */
  outbox: string
}

/**
 * Sends mail over SMTP when a server is configured; otherwise writes each mail as an .eml file
 * in the outbox folder, readable only by the server's user since it holds a live link.
 *
 * @example await createMailer({ smtpUrl: undefined, from: 'no-reply@localhost', outbox }).send(mail)
 */
export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl)
    return {
      async send(message) {
        // Quoted-printable keeps the link readable in the raw mail, whatever its language.
        await transport.sendMail({
          from: options.from,
          textEncoding: 'quoted-printable',
          ...message,
        })
        return { via: 'smtp' }
      },
      close: () => transport.close(),
    }
  }
  return {
    async send(message) {
      await mkdir(options.outbox, { recursive: true, mode: 0o700 })
      const file = join(options.outbox, `${Date.now()}-${newSecret().slice(0, 8)}.eml`)
      await writeFile(file, renderPlainMail(options.from, message), { mode: 0o600 })
      return { via: 'outbox', file }
    },
    close: () => undefined,
  }
}

const PRINTABLE_ASCII = /^[ -~]*$/

function headerText(text: string): string {
  return PRINTABLE_ASCII.test(text) ? text : `=?UTF-8?B?${Buffer.from(text).toString('base64')}?=`
}

/**
 * A mail as an .eml file, its body plain 8-bit text so that the link in it can be read and
 * copied from the file as it stands.
 */
export function renderPlainMail(from: string, message: MailMessage, date = new Date()): string {
  const headers = [
    `From: ${headerText(from)}`,
    `To: ${headerText(message.to)}`,
    `Subject: ${headerText(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ]
  return `${headers.join('\r\n')}\r\n\r\n${message.text.replace(/\r?\n/g, '\r\n')}`
}
