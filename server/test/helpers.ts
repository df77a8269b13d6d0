import { rmSync } from 'node:fs'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { open } from '../src/app.ts'
import type { Settings } from '../src/settings.ts'
import { testDatabase, testSettings } from '../src/testing.ts'

/** A built server for `inject`, with a fresh data folder (and store); `close` removes both. */
export async function injectable(overrides: Partial<Settings> = {}): Promise<{
  app: FastifyInstance
  close(): Promise<void>
}> {
  const settings = testSettings({ databaseUrl: await testDatabase(), ...overrides })
  const app = await open(settings)
  return {
    app,
    async close() {
      await app.close()
      rmSync(settings.dataDir, { recursive: true, force: true })
    },
  }
}

/** POSTs JSON, with a bearer token when given. */
export function post(
  app: FastifyInstance,
  url: string,
  payload?: object,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    ...(payload ? { payload } : {}),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
}

/** The error code of a failed answer. */
export function codeOf(response: LightMyRequestResponse): string | undefined {
  return (response.json() as { error?: { code: string } }).error?.code
}
