/*
 * Quick check that the test harness works end to end: a server starts, a sample record has 31
 * keys, a client can be built, and the served page shows its Arabic title.
 */
import { test, expect } from '@playwright/test'
import { memberRecord } from '@app/server/testing'
import { createClient } from '@app/client'
import { startServer } from '../harness/server.ts'

test('smoke', async ({ page }) => {
  const server = await startServer()
  const r = memberRecord({ style: 'female' })
  expect(Object.keys(r).length).toBe(31)
  const c = createClient({ baseUrl: server.url, session: 'token' })
  expect(c).toBeTruthy()
  await page.goto(server.url)
  await expect(page.getByText('نوفيلا')).toBeVisible()
  await server.stop()
})
