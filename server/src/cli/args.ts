/**
 * Turns the words after the program name into a typed command, or throws a `UsageError` whose
 * message is meant for the person typing. `OPTIONS` names what each command accepts; `parseArgs`
 * collects those options into a map first and only then checks that the needed ones are there. The
 * result is a union keyed by `command`, so a caller that switches on it sees just the fields of
 * that command.
 */
export const USAGE = `Usage: npm run admin -- COMMAND
  create --email ADDRESS --name NAME   make an administrator (the password is asked for, or read from standard input)
  backup --to FOLDER                   write a consistent copy of the running SQLite store and its photos
  restore --from FOLDER                put a backup into an empty data folder (the server stopped)
  migrate                              copy the SQLite data folder (DATA_DIR) into the empty PostgreSQL database (DATABASE_URL)`

export class UsageError extends Error {
  override name = 'UsageError'
}

export type Command =
  | { command: 'create'; email: string; name: string }
  | { command: 'backup'; to: string }
  | { command: 'restore'; from: string }
  | { command: 'migrate' }

export type CreateCommand = Extract<Command, { command: 'create' }>

/**
 * Typed as a `Record` over the union's command names, so a new command without an entry here fails
 * to compile.
 */
const OPTIONS: Record<Command['command'], readonly string[]> = {
  create: ['email', 'name'],
  backup: ['to'],
  restore: ['from'],
  migrate: [],
}

function isCommand(text: string | undefined): text is Command['command'] {
  // `hasOwn` rather than `in`, so that inherited names such as `toString` are not taken for
  // commands.
  return text !== undefined && Object.hasOwn(OPTIONS, text)
}

/**
 * Reads the command line: `create --email E --name N` (or `--email=E`), `backup --to F`,
 * `restore --from F`, `migrate`. A password is never taken here, since command lines are visible
 * to other users and kept in shell histories.
 *
 * @example parseArgs(['create', '--email', 'a@b.org', '--name', 'Admin'])
 */
export function parseArgs(argv: readonly string[]): Command {
  const [command, ...rest] = argv
  if (!isCommand(command))
    throw new UsageError(command ? `Unknown command "${command}".` : 'Name a command.')
  const allowed = OPTIONS[command]
  const options = new Map<string, string>()
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(arg)
    if (!match) throw new UsageError(`Unexpected argument "${arg}".`)
    const [, key, inline] = match as unknown as [string, string, string | undefined]
    // Stands before the check of allowed options, or `--password` would only be called unknown;
    // the message leaves out the value typed.
    if (key === 'password') {
      throw new UsageError(
        'The password is never given on the command line: you will be asked for it.',
      )
    }
    if (!allowed.includes(key)) throw new UsageError(`Unknown option --${key}.`)
    // `--name=A` carries its value inline; for `--name A` the index moves on, so the loop does not
    // read `A` again as an option. At the end of the list `rest[++i]` is undefined, which the next
    // line refuses. A repeated option keeps its last value.
    const value = inline ?? rest[++i]
    if (value === undefined) throw new UsageError(`--${key} needs a value.`)
    options.set(key, value)
  }
  switch (command) {
    case 'create': {
      const email = options.get('email')
      const name = options.get('name')
      if (!email || !name) throw new UsageError('Both --email and --name are needed.')
      return { command, email, name }
    }
    case 'backup': {
      const to = options.get('to')
      if (!to) throw new UsageError('backup needs --to FOLDER.')
      return { command, to }
    }
    case 'restore': {
      const from = options.get('from')
      if (!from) throw new UsageError('restore needs --from FOLDER.')
      return { command, from }
    }
    case 'migrate':
      return { command }
  }
}
