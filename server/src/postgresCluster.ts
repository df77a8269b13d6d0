import { execFileSync, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { freePort } from './serverProcess.ts'

/** A throw-away PostgreSQL server with one database owned by one login role. */
export interface PostgresCluster {
  /** `postgres://app:…@127.0.0.1:PORT/app`: the database for the code under test. */
  url: string
  port: number
  /** Stops the server and removes its folder. */
  stop(): void
}

export interface ClusterOptions {
  /**
   * Keep the disk syncs PostgreSQL makes by default (benchmarks measure durable commits); tests
   * turn them off, as a crash of the database server itself is not what they exercise.
   */
  durable?: boolean
}

const MIN_VERSION = 15

/** The newest installed server binaries (Debian's layout), or null when there are none. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  const versions = readdirSync(root)
    .map(Number)
    .filter((v) => v >= MIN_VERSION && existsSync(join(root, String(v), 'bin', 'pg_ctl')))
    .sort((a, b) => b - a)
  return versions.length ? join(root, String(versions[0]), 'bin') : null
}

/**
 * Why PostgreSQL tests cannot run here, or null when they can. On CI a missing server is a
 * failure, never a reason to skip.
 */
export function postgresMissing(): string | null {
  if (postgresBinaries()) return null
  const why = `PostgreSQL ${MIN_VERSION} or later is not installed (apt-get install postgresql).`
  if (process.env.CI === 'true') throw new Error(`${why} CI must run the PostgreSQL tests.`)
  return why
}

const asRoot = process.getuid?.() === 0

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
function run(bin: string, args: string[]): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args]
  const result = spawnSync(file, argv, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${bin} ${args[0] ?? ''} failed: ${result.stderr || result.stdout}`)
  }
}

let databases = 0

/**
 * A new empty database beside the one `url` names, owned by the same role, so that each server
 * under test starts on a store of its own; answers its address.
 */
export async function createDatabase(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  const name = `test_${process.pid}_${++databases}_${randomBytes(3).toString('hex')}`
  try {
    await client.query(`CREATE DATABASE ${name}`)
  } finally {
    await client.end()
  }
  const next = new URL(url)
  next.pathname = `/${name}`
  return next.href
}

/**
 * Starts a PostgreSQL server in a new temporary folder on a free loopback port. TCP logins use
 * scram-sha-256; the database `app` belongs to the role `app`, as in a real deployment.
 *
 * @example
 * const cluster = await startPostgres()
 * process.env.DATABASE_URL = cluster.url
 * // ...
 * cluster.stop()
 */
export async function startPostgres(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinaries()
  if (!bin) throw new Error(postgresMissing() ?? 'PostgreSQL is not installed.')
  const dir = mkdtempSync(join(tmpdir(), 'pg-test-'))
  const data = join(dir, 'data')
  const superPassword = randomBytes(18).toString('hex')
  const appPassword = randomBytes(18).toString('hex')
  try {
    writeFileSync(join(dir, 'pw'), superPassword)
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
      chownSync(dir, uid, gid)
      chownSync(join(dir, 'pw'), uid, gid)
    }
    chmodSync(dir, 0o700)
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${join(dir, 'pw')}`,
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ])
    rmSync(join(dir, 'pw'))
    const port = await freePort()
    const settings = [
      `-p ${port}`,
      '-h 127.0.0.1',
      `-k ${dir}`,
      '-c max_connections=200',
      ...(options.durable
        ? []
        : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ]
    run(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      settings.join(' '),
      '-l',
      join(dir, 'log'),
      '-w',
      'start',
    ])

    const admin = new pg.Client({
      host: '127.0.0.1',
      port,
      user: 'postgres',
      password: superPassword,
      database: 'postgres',
    })
    await admin.connect()
    try {
      await admin.query(`CREATE ROLE app LOGIN CREATEDB PASSWORD '${appPassword}'`)
      await admin.query('CREATE DATABASE app OWNER app')
    } finally {
      await admin.end()
    }
    return {
      url: `postgres://app:${appPassword}@127.0.0.1:${port}/app`,
      port,
      stop() {
        try {
          run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
        } finally {
          rmSync(dir, { recursive: true, force: true })
        }
      },
    }
  } catch (error) {
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'])
      } catch {
        // The start failed; the folder goes anyway.
      }
    }
    rmSync(dir, { recursive: true, force: true })
    throw error
  }
}
