/*
 * Runs the administrator command line as a child process on a temporary data folder and checks
 * exit code and output. The first test creates an administrator, then opens an app on the same
 * folder to read the record and sign in. The refusal rows depend on that test: the taken address
 * and the taken name are those of the account it made, so these two rows fail when run alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ChatUserRecord, paths } from '@app/model'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../../src/app.ts'
import { testSettings } from '../../src/testing.ts'
import { post } from '../helpers.ts'
import { runAdmin } from './run.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'admin-cli-'))

/** Runs the command line on this file's data folder, with `input` on standard input. */
const admin = (args: string[], input: string) => runAdmin(args, { DATA_DIR: dataDir }, input)

describe('the administrator command line', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('makes an administrator with the password from standard input', async () => {
    const made = await admin(
      ['create', '--email', 'Boss@Example.org', '--name', 'The Admin'],
      'admin-secret\n',
    )
    expect(made.err).toBe('')
    expect(made.code).toBe(0)
    // The cast hides that the result is undefined when the output has no uid; the next expectation
    // catches that before the uid is used in a path.
    const uid = /uid ([A-Za-z0-9]{28})/.exec(made.out)?.[1] as string
    expect(uid).toBeDefined()

    // A server started afterwards on the same folder sees the account and its record.
    const app = build(testSettings({ dataDir }))
    try {
      const record = app.tree.readTrusted(paths.user(uid)) as Record<string, unknown>
      // Both sides are arrays, so the order counts too: the record must hold exactly the model's
      // keys in the model's sequence.
      expect(Object.keys(record)).toEqual(ChatUserRecord.keys)
      expect(record).toMatchObject({
        name: 'The Admin',
        id: uid,
        style: 'admin',
        one: 'y',
        email: 'boss@example.org',
        image: '',
        isPhoto: '',
      })
      // The input ended in a line break and this password does not, so a 200 also proves that the
      // break was cut off before hashing.
      const signIn = await post(app, '/api/signin', {
        email: 'boss@example.org',
        password: 'admin-secret',
      })
      expect(signIn.statusCode).toBe(200)
      const { token } = signIn.json() as { token: string }
      expect(app.accounts.store.session(token)).toMatchObject({ uid, admin: true })
    } finally {
      await app.close()
    }
  })

  it.each([
    [
      'a password on the command line',
      ['create', '--email', 'x@example.org', '--name', 'X', '--password', 'pw1234'],
      'pw1234\n',
      2,
      /never given on the command line/,
    ],
    [
      'a taken address',
      ['create', '--email', 'boss@example.org', '--name', 'Other'],
      'admin-secret\n',
      1,
      /already has an account/,
    ],
    [
      'a taken name',
      ['create', '--email', 'two@example.org', '--name', 'The Admin'],
      'admin-secret\n',
      1,
      /already has this name/,
    ],
    [
      'no password',
      ['create', '--email', 'three@example.org', '--name', 'Three'],
      '',
      1,
      /No password on standard input/,
    ],
    [
      'a short password',
      ['create', '--email', 'four@example.org', '--name', 'Four'],
      'abc\n',
      1,
      /at least 6 characters/,
    ],
  ])('refuses %s', async (_name, args, input, code, message) => {
    const run = await admin(args, input)
    // The row with the password option expects 2 although a usable password also arrives on
    // standard input; the other refusals expect 1.
    expect(run.code).toBe(code)
    expect(run.err).toMatch(message)
  })
})
