/*
 * Sends one English reset mail through a mailer that has no SMTP URL, then reads the file it left
 * in a temporary folder back from disk.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createMailer } from './mailer.ts'
import { resetMail } from './resetMail.ts'

describe('the outbox, without an SMTP server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'outbox-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('writes each mail as an .eml file only the server can read', async () => {
    const mailer = createMailer({
      smtpUrl: undefined,
      from: 'no-reply@localhost',
      outbox: join(dir, 'outbox'),
    })
    const link = 'http://127.0.0.1:8080/reset-password?token=abc'
    const delivery = await mailer.send(resetMail('member@example.org', link, 'en'))
    mailer.close()
    if (delivery.via !== 'outbox') throw new Error('expected the outbox')
    expect(delivery.file).toMatch(/outbox\/\d+-[\w-]{8}\.eml$/)
    // The mask drops the file-type bits and leaves the permissions: 0o100600 & 0o777 is 0o600.
    expect(statSync(delivery.file).mode & 0o777).toBe(0o600)
    const raw = readFileSync(delivery.file, 'utf8')
    // With the m flag, $ matches before the line feed, so \r$ passes only if the header ends in
    // CRLF.
    expect(raw).toMatch(/^To: member@example\.org\r$/m)
    expect(raw).toMatch(/^Subject: Reset your password\r$/m)
    expect(raw).toContain(link)
  })
})
