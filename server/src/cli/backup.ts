import { cp, mkdir, readdir, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { databaseFile, type Settings } from '../settings.ts'

export class OperationError extends Error {
  override name = 'OperationError'
}

const STORE = 'store.sqlite'

async function isEmptyFolder(folder: string): Promise<boolean> {
  if (!existsSync(folder)) return true
  if (!(await stat(folder)).isDirectory()) return false
  return (await readdir(folder)).length === 0
}

/** Copies the photo folder, leaving out uploads still being written. */
async function copyPhotos(from: string, to: string): Promise<void> {
  if (!existsSync(from)) return
  await cp(from, to, { recursive: true, filter: (source) => !source.endsWith('.partial') })
}

/**
 * Writes a consistent snapshot of the SQLite store to an empty folder while the server may go on
 * writing: SQLite's online backup, never a copy of the live file. The photos follow the database,
 * so every photo its records name is already in place when the copy of the folder starts.
 */
export async function backup(settings: Settings, to: string): Promise<void> {
  const file = databaseFile(settings)
  if (!existsSync(file)) throw new OperationError(`There is no store to back up at ${file}.`)
  if (!(await isEmptyFolder(to))) {
    throw new OperationError(`${to} is not empty: name a new or empty folder for the backup.`)
  }
  await mkdir(to, { recursive: true, mode: 0o700 })
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    await db.backup(join(to, STORE))
  } finally {
    db.close()
  }
  await copyPhotos(join(settings.dataDir, 'images'), join(to, 'images'))
}

/**
 * Puts a backup into the data folder, which must hold no store yet (stop the server and move the
 * old folder away first): nothing is overwritten.
 */
export async function restore(settings: Settings, from: string): Promise<void> {
  const source = join(from, STORE)
  if (!existsSync(source)) throw new OperationError(`${from} holds no backup (no ${STORE}).`)
  const check = new Database(source, { readonly: true, fileMustExist: true })
  try {
    const [result] = check.pragma('integrity_check') as { integrity_check: string }[]
    if (result?.integrity_check !== 'ok') {
      throw new OperationError(`The backup in ${from} is damaged: ${result?.integrity_check}.`)
    }
  } finally {
    check.close()
  }
  const file = databaseFile(settings)
  if (existsSync(file) || existsSync(`${file}-wal`)) {
    throw new OperationError(
      `${settings.dataDir} already holds a store. Stop the server, move that folder away, and restore into an empty one.`,
    )
  }
  await mkdir(settings.dataDir, { recursive: true, mode: 0o700 })
  await cp(source, file)
  await copyPhotos(join(from, 'images'), join(settings.dataDir, 'images'))
}
