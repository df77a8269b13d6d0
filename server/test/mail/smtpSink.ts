import { SMTPServer } from 'smtp-server'

export interface SmtpSink {
  url: string
  /** Resolves with the next mail's raw text (headers and body). */
  next(): Promise<string>
  received: string[]
  close(): Promise<void>
}

/** A mail server on a free loopback port that keeps every message it is given. */
export async function startSmtpSink(): Promise<SmtpSink> {
  const received: string[] = []
  const waiting: ((mail: string) => void)[] = []
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, done) {
      let text = ''
      stream.on('data', (chunk: Buffer) => (text += chunk.toString()))
      stream.on('end', () => {
        received.push(text)
        waiting.shift()?.(text)
        done()
      })
    },
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  const { port } = server.server.address() as { port: number }
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next: () => new Promise((got) => waiting.push(got)),
    close: () => new Promise((closed) => server.close(closed)),
  }
}

/** The body of a mail, quoted-printable undone (its bytes read as UTF-8). */
export function mailText(raw: string): string {
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4)
  if (!/content-transfer-encoding:\s*quoted-printable/i.test(raw)) return body
  const bytes = body
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  return Buffer.from(bytes, 'latin1').toString('utf8')
}
