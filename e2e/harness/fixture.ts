import { test } from '@playwright/test'
import type { ChatUser } from '@app/model'
import { signUpMember } from '@app/server/testing'
import { approve, People, uniqueName, type Member } from './members.ts'
import { makeAdmin, startServer, type RunningServer } from './server.ts'
import { startSmtpSink, type SmtpSink } from './smtp.ts'

/** What one spec file shares: its server, its administrator and the members it made. */
export interface World {
  server: RunningServer
  url: string
  /** The administrator, made by the command line and signed in from Node. */
  admin: Member
  people: People
  /** The SMTP sink the server sends its mail to, when asked for. */
  smtp: SmtpSink | undefined
  /** Signs up a member and, unless told otherwise, has the administrator approve it. */
  member(
    record?: Parameters<People['signUp']>[0],
    options?: { approved?: boolean },
  ): Promise<Member>
  /**
   * Many approved members at once, over HTTP only (no live connection each): records to look at
   * in lists, not members who act.
   */
  crowd(records: Partial<ChatUser>[]): Promise<ChatUser[]>
}

/**
 * Gives the test file a fresh server (its own port and data folder) for all its tests, started
 * before the first and stopped after the last.
 *
 * @example const world = useWorld(); test('…', async () => { const m = await world().member() })
 */
export function useWorld(options: { smtp?: boolean } = {}): () => World {
  let world: World | undefined

  test.beforeAll(async () => {
    test.setTimeout(60_000)
    const smtp = options.smtp ? await startSmtpSink() : undefined
    const server = await startServer(smtp ? { SMTP_URL: smtp.url } : {})
    const adminAccount = { email: 'admin@example.org', name: 'Admin', password: 'admin-secret' }
    await makeAdmin(server, adminAccount)
    const people = new People(server.url)
    const admin = await people.signIn(adminAccount)
    world = {
      server,
      url: server.url,
      admin,
      people,
      smtp,
      async member(record = {}, { approved = true } = {}) {
        const member = await people.signUp(record)
        if (approved) {
          await approve(admin, member)
          member.record.one = 'y'
        }
        return member
      },
      async crowd(records) {
        return Promise.all(
          records.map(async (record) => {
            const made = await signUpMember(server.url, {
              record: { ...record, name: record.name ?? uniqueName() },
            })
            await admin.client.update(admin.client.ref(`users/${made.uid}`), { one: 'y' })
            return { ...made.record, one: 'y' }
          }),
        )
      },
    }
  })

  test.afterAll(async () => {
    world?.people.closeAll()
    await world?.server.stop()
    await world?.smtp?.close()
  })

  return () => {
    if (!world) throw new Error('The server of this spec file has not started.')
    return world
  }
}
