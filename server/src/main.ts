/*
 * Starts the server process and ties its end to the termination signals. Settings are read first,
 * then the app is opened, then it listens; the signal handlers are added only after all three
 * succeed. Expected failures end in one line on stderr and exit code 1, others are rethrown.
 */
import type { FastifyInstance } from 'fastify'
import { open } from './app.ts'
import { StartupError } from './http/dataDir.ts'
import { readSettings, SettingsError } from './settings.ts'

function fail(message: string): never {
  process.stderr.write(`${message}\n`)
  process.exit(1)
}

async function start(): Promise<void> {
  // Each path through the catch block exits or throws, so app is assigned wherever the code below
  // uses it.
  let app: FastifyInstance
  try {
    const settings = readSettings(process.env)
    app = await open(settings)
    await app.listen({ port: settings.port, host: settings.host })
    app.log.info(`Data folder: ${settings.dataDir}`)
  } catch (error) {
    if (error instanceof SettingsError || error instanceof StartupError) fail(error.message)
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      const { port, host } = readSettings(process.env)
      const why = {
        EADDRINUSE: 'is already in use',
        EACCES: 'may not be used by this user',
        EADDRNOTAVAIL: 'is not an address of this machine',
      }[code]
      fail(
        `Cannot listen on ${host}:${port}: the ${code === 'EADDRNOTAVAIL' ? 'host' : 'port'} ${why}. Stop the other program or set PORT (and HOST) to another value.`,
      )
    }
    throw error
  }

  // Shared by both signals: a SIGINT during a SIGTERM shutdown returns early instead of closing
  // twice.
  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: finishing acknowledged writes and closing`)
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Could not close cleanly')
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGINT', () => stop('SIGINT'))
}

await start()
