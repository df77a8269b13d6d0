/*
 * Runs one administrator command per process and turns its outcome into an exit code: 0 when done,
 * 1 for a failure of a known kind, 2 for a command line that cannot be read. Settings come from
 * the environment after the arguments have been parsed, so a typing mistake is reported before
 * anything is opened.
 */
import { createAdminAccount, AccountStore } from '../accounts/index.ts'
import { openDatabase } from '../db.ts'
import { ApiError } from '../errors.ts'
import { prepareDataDir, StartupError } from '../http/dataDir.ts'
import { databaseFile, readSettings, SettingsError, type Settings } from '../settings.ts'
import { SharedStore } from '../store/shared.ts'
import { Tree } from '../tree/index.ts'
import { parseArgs, USAGE, UsageError, type CreateCommand } from './args.ts'
import { backup, OperationError, restore } from './backup.ts'
import { migrateToPostgres } from './migrate.ts'
import { PasswordInputError, readPassword } from './password.ts'

/**
 * Makes an administrator in the store the settings name. With SQLite it writes beside a running
 * server (WAL); with PostgreSQL the running servers hear of it like any other commit.
 */
async function create(settings: Settings, command: CreateCommand): Promise<void> {
  // Asked for before any store is opened, so a refused or broken input leaves nothing to close.
  const password = await readPassword()
  const shared = settings.databaseUrl ? await SharedStore.open(settings.databaseUrl) : undefined
  const db = shared?.db ?? openDatabase(databaseFile(settings))
  try {
    const tree = new Tree(db, { journal: shared?.journal })
    const store = new AccountStore(db, Date.now, shared?.journal)
    // Skipped for SQLite, where `shared` is undefined. This process has no live sockets, so ending
    // sessions does nothing here.
    await shared?.start(tree, { endSessions: () => undefined, onError: () => undefined })
    // `serially` runs the work at once, since this process makes just one account and has nothing
    // to queue behind.
    const uid = await createAdminAccount(
      { store, tree, serially: (work) => work() },
      { ...command, password },
    )
    // Awaited before the success message and the closing of the database, so that no pending write
    // is left behind.
    await tree.flush()
    process.stdout.write(
      `Administrator ${command.email.toLowerCase()} made (uid ${uid}) in ${shared ? 'the PostgreSQL database' : settings.dataDir}.\n` +
        'A running server sees the account at once; restart it so that open screens see the new record.\n',
    )
  } finally {
    if (shared) await shared.close()
    else db.close()
  }
}

/** The administrator command line. */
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
    switch (command.command) {
      case 'create':
        if (!settings.databaseUrl) prepareDataDir(settings.dataDir)
        await create(settings, command)
        break
      case 'backup':
        await backup(settings, command.to)
        process.stdout.write(`Backup of ${settings.dataDir} written to ${command.to}.\n`)
        break
      case 'restore':
        await restore(settings, command.from)
        process.stdout.write(`Backup ${command.from} restored into ${settings.dataDir}.\n`)
        break
      case 'migrate': {
        const moved = await migrateToPostgres(settings)
        process.stdout.write(
          `Copied ${moved.records} records, ${moved.accounts} accounts and ${moved.photos} photos from ${settings.dataDir} into PostgreSQL.\n`,
        )
        break
      }
    }
    return 0
  } catch (error) {
    // Errors of these kinds are shown by their message alone. Any other is thrown on, so that Node
    // reports it with its stack.
    const known = [ApiError, SettingsError, StartupError, PasswordInputError, OperationError]
    if (!known.some((kind) => error instanceof kind)) throw error
    process.stderr.write(`${(error as Error).message}\n`)
    return 1
  }
}

// Sets the code instead of calling `process.exit`, which could cut off output still being written.
process.exitCode = await main(process.argv.slice(2))
