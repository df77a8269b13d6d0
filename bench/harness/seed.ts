import { ChatUserRecord, type ChatUser } from '@app/model'
import { build } from '@app/server'
import { createAdmin, testSettings } from '@app/server/testing'
import type { SignedUp } from './members.ts'

export interface SeedPlan {
  /** Member records stored as they are, without accounts. */
  records: ChatUser[]
  /** Accounts made through the sign-up operation, approved (`one` "y") when asked. */
  accounts: { email: string; password: string; record: ChatUser; approve: boolean }[]
  /** Administrators made the way the command line makes them; answered after the accounts. */
  admins?: { email: string; password: string; name: string }[]
}

/**
 * Fills a data folder before the server under test starts on it, through the server's own code:
 * the records go in as one trusted write of the tree (one transaction), the accounts through the
 * sign-up endpoint. Much faster than signing up thousands of members, whose password hashes are
 * slow on purpose.
 */
export async function seedDataDir(dataDir: string, plan: SeedPlan): Promise<SignedUp[]> {
  const app = build(testSettings({ dataDir }))
  try {
    await app.ready()
    await app.tree.commitTrusted(
      plan.records.map((record) => ({
        path: `users/${record.id}`,
        value: ChatUserRecord.toJson(record),
      })),
    )
    const made: SignedUp[] = []
    for (const { email, password, record, approve } of plan.accounts) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/signup',
        payload: { email, password, record },
      })
      if (answer.statusCode !== 200) throw new Error(`Seeding sign-up failed: ${answer.body}`)
      const { uid, token } = answer.json<{ uid: string; token: string }>()
      if (approve) {
        const stored = app.tree.readTrusted(`users/${uid}`) as Record<string, unknown>
        await app.tree.commitTrusted([
          { path: `users/${uid}`, value: { ...(stored as object), one: 'y' } },
        ])
      }
      made.push({ uid, token, email, password, name: record.name })
    }
    for (const admin of plan.admins ?? []) {
      const { uid } = await createAdmin({ app }, admin)
      // An administrator's session comes from signing in, once the server runs.
      made.push({ uid, token: '', ...admin })
    }
    return made
  } finally {
    await app.close()
  }
}
