import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import nodemailer from 'nodemailer'
import { newSecret } from '../accounts/tokens.ts'

export interface MailMessage {
  to: string
  subject: string
  text: string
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
 * Sends mail over SMTP when a server is configured; otherwise renders each mail as an .eml file
 * in the outbox folder, readable only by the server's user since it holds a live link.
 *
 * @example await createMailer({ smtpUrl: undefined, from: 'no-reply@localhost', outbox }).send(mail)
 */
export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl)
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message })
        return { via: 'smtp' }
      },
      close: () => transport.close(),
    }
  }
  const render = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  })
  return {
    async send(message) {
      const info = await render.sendMail({ from: options.from, ...message })
      await mkdir(options.outbox, { recursive: true, mode: 0o700 })
      const file = join(options.outbox, `${Date.now()}-${newSecret().slice(0, 8)}.eml`)
      await writeFile(file, info.message as Buffer, { mode: 0o600 })
      return { via: 'outbox', file }
    },
    close: () => render.close(),
  }
}
