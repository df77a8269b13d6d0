/*
 * Drives one member's connection, listen and write against a running server, then reads the
 * server's `/metrics` text and checks that they were counted and timed. The expectations count on
 * a server used by this suite alone, started before the test and closed after it.
 */
import { paths } from '@app/model'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signUpMember, startTestServer, type TestServer } from '../../src/testing.ts'
import { LiveClient } from '../live/harness.ts'

/** The value of one sample line of the Prometheus text. */
function sample(text: string, name: string): number {
  // The space after the name makes the match exact: `app_delivery_seconds_count` finds its own
  // line, while a bucket line goes on with `{` and the `# TYPE` lines begin with `#`.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `))
  if (!line) throw new Error(`no sample ${name} in:\n${text}`)
  return Number(line.split(' ')[1])
}

describe('/metrics', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('counts connections, listens, writes and commits, and times them', async () => {
    const m = await signUpMember(server.url)
    const client = await LiveClient.withToken(server.url, m.token)
    await client.listen(paths.user(m.uid))
    const write = { op: 'update', path: paths.user(m.uid), value: { laststamp: '1', mytime: 1 } }
    expect((await client.request(write)).ok).toBe(true)

    const answer = await fetch(`${server.url}/metrics`)
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0.0.4/)
    const text = await answer.text()
    // One client with one listen is all this server has, so these two are exact; the totals after
    // them are lower bounds.
    expect(sample(text, 'app_connections')).toBe(1)
    expect(sample(text, 'app_listens')).toBe(1)
    expect(sample(text, 'app_writes_total')).toBeGreaterThanOrEqual(2)
    expect(sample(text, 'app_commits_total')).toBeGreaterThanOrEqual(2)
    expect(text).toContain('# TYPE app_commit_seconds histogram')
    expect(sample(text, 'app_delivery_seconds_count')).toBeGreaterThanOrEqual(2)
    expect(text).toMatch(/^app_delivery_seconds_bucket\{le="\+Inf"\} \d+$/m)
    // These two samples belong to the PostgreSQL store and are looked for only when the run
    // selects it.
    if (process.env.TEST_STORE === 'postgres') {
      expect(sample(text, 'app_change_log_following')).toBe(1)
      expect(sample(text, 'app_commit_lock_wait_seconds_count')).toBeGreaterThanOrEqual(2)
    }
    client.close()
  })
})
