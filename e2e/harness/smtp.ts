import { SMTPServer } from 'smtp-server'

export interface ReceivedMail {
  to: string[]
  /** The raw message as it arrived, headers and body. */
  raw: string
  /** The body with quoted-printable soft breaks and escapes undone. */
  text: string
}

export interface SmtpSink {
  /** `smtp://127.0.0.1:PORT`, for the server's SMTP_URL. */
  url: string
  mails: ReceivedMail[]
  /** Resolves with the first mail to `address`, waiting for it if need be. */
  mailTo(address: string, timeoutMs?: number): Promise<ReceivedMail>
  close(): Promise<void>
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  return Buffer.from(bytes, 'latin1').toString('utf8')
}

/** An SMTP server on loopback that accepts every mail and keeps it, for the reset mail. */
export async function startSmtpSink(): Promise<SmtpSink> {
  const mails: ReceivedMail[] = []
  const waiters = new Set<() => void>()
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8')
        mails.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase()),
          raw,
          text: decodeQuotedPrintable(raw),
        })
        for (const wake of waiters) wake()
        callback()
      })
    },
  })
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.server.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })

  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    mailTo(address, timeoutMs = 15_000) {
      const wanted = address.toLowerCase()
      const find = () => mails.find((mail) => mail.to.includes(wanted))
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check)
          reject(new Error(`No mail reached ${address} within ${timeoutMs} ms.`))
        }, timeoutMs)
        const check = () => {
          const mail = find()
          if (!mail) return
          clearTimeout(timer)
          waiters.delete(check)
          resolve(mail)
        }
        waiters.add(check)
        check()
      })
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
