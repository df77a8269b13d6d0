export const USAGE =
  'Usage: npm run admin -- create --email ADDRESS --name NAME\n(the password is asked for, or read from standard input)'

export class UsageError extends Error {
  override name = 'UsageError'
}

export interface CreateCommand {
  command: 'create'
  email: string
  name: string
}

/**
 * Reads the command line: `create --email E --name N` (or `--email=E`). A password is never taken
 * here, since command lines are visible to other users and kept in shell histories.
 *
 * @example parseArgs(['create', '--email', 'a@b.org', '--name', 'Admin'])
 */
export function parseArgs(argv: readonly string[]): CreateCommand {
  const [command, ...rest] = argv
  if (command !== 'create')
    throw new UsageError(command ? `Unknown command "${command}".` : 'Name a command.')
  const options = new Map<string, string>()
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(arg)
    if (!match) throw new UsageError(`Unexpected argument "${arg}".`)
    const [, key, inline] = match as unknown as [string, string, string | undefined]
    if (key === 'password') {
      throw new UsageError(
        'The password is never given on the command line: you will be asked for it.',
      )
    }
    if (key !== 'email' && key !== 'name') throw new UsageError(`Unknown option --${key}.`)
    const value = inline ?? rest[++i]
    if (value === undefined) throw new UsageError(`--${key} needs a value.`)
    options.set(key, value)
  }
  const email = options.get('email')
  const name = options.get('name')
  if (!email || !name) throw new UsageError('Both --email and --name are needed.')
  return { command, email, name }
}
