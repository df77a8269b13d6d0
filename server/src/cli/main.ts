import { createAdminAccount, AccountStore } from '../accounts/index.ts'
import { openDatabase } from '../db.ts'
import { ApiError } from '../errors.ts'
import { prepareDataDir, StartupError } from '../http/dataDir.ts'
import { databaseFile, readSettings, SettingsError } from '../settings.ts'
import { Tree } from '../tree/index.ts'
import { parseArgs, USAGE, UsageError } from './args.ts'
import { PasswordInputError, readPassword } from './password.ts'

/**
 * The administrator command line. It writes to the same database as the server, which may be
 * running (SQLite's WAL lets both work on the file).
 */
async function main(argv: readonly string[]): Promise<number> {
  let command
  try {
    command = parseArgs(argv)
  } catch (error) {
    if (!(error instanceof UsageError)) throw error
    process.stderr.write(`${error.message}\n${USAGE}\n`)
    return 2
  }
  try {
    const settings = readSettings(process.env)
    prepareDataDir(settings.dataDir)
    const password = await readPassword()
    const db = openDatabase(databaseFile(settings))
    try {
      const tree = new Tree(db)
      const store = new AccountStore(db)
      const uid = await createAdminAccount(
        { store, tree, serially: (work) => work() },
        { ...command, password },
      )
      await tree.flush()
      process.stdout.write(
        `Administrator ${command.email.toLowerCase()} made (uid ${uid}) in ${settings.dataDir}.\n` +
          'A running server sees the account at once; restart it so that open screens see the new record.\n',
      )
    } finally {
      db.close()
    }
    return 0
  } catch (error) {
    const known = [ApiError, SettingsError, StartupError, PasswordInputError]
    if (!known.some((kind) => error instanceof kind)) throw error
    process.stderr.write(`${(error as Error).message}\n`)
    return 1
  }
}

process.exitCode = await main(process.argv.slice(2))
