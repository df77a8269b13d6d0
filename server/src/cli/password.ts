import type { ReadStream } from 'node:tty'

/** No usable password was given; nothing was made. */
export class PasswordInputError extends Error {
  override name = 'PasswordInputError'
}

/** Reads one line from the terminal without showing what is typed. */
export function askHidden(
  prompt: string,
  input: ReadStream,
  output: NodeJS.WritableStream,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let value = ''
    const finish = () => {
      input.off('data', onData)
      input.setRawMode(false)
      input.pause()
      output.write('\n')
    }
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish()
          return resolve(value)
        }
        if (ch === '\u0003' || (ch === '\u0004' && value === '')) {
          finish()
          return reject(new PasswordInputError('Cancelled: no administrator was made.'))
        }
        if (ch === '\u007f' || ch === '\b') value = [...value].slice(0, -1).join('')
        else if (ch >= ' ') value += ch
      }
    }
    output.write(prompt)
    input.setEncoding('utf8')
    input.setRawMode(true)
    input.resume()
    input.on('data', onData)
  })
}

/** The first line of a stream (the password piped in), without its line ending. */
export async function readFirstLine(input: NodeJS.ReadableStream): Promise<string> {
  let text = ''
  for await (const chunk of input) {
    text += chunk.toString()
    if (text.includes('\n')) break
  }
  return text.split('\n')[0]?.replace(/\r$/, '') ?? ''
}

/**
 * The new administrator's password: asked twice on a terminal, without echo; else the first line
 * of standard input.
 */
export async function readPassword(): Promise<string> {
  const stdin = process.stdin as ReadStream
  if (!stdin.isTTY) {
    const password = await readFirstLine(stdin)
    if (password === '')
      throw new PasswordInputError(
        'No password on standard input: pipe it in, or run this in a terminal.',
      )
    return password
  }
  const first = await askHidden('Password for the new administrator: ', stdin, process.stderr)
  const again = await askHidden('The same password again: ', stdin, process.stderr)
  if (first !== again)
    throw new PasswordInputError('The two passwords differ: no administrator was made.')
  return first
}
