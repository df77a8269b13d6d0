/*
 * Uploads photos to an in-process server and checks which are refused, who may fetch the rest, and
 * when stored ones are removed. Uploads carry the token in a bearer header, fetches carry it in a
 * session cookie. The first tests share one server with an owner, a viewer and an administrator;
 * the last opens its own, because it needs a smaller upload budget.
 */
import { ChatUserRecord, EVENT_PHRASES, MAX_IMAGE_BYTES, UNREAD, paths } from '@app/model'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_BUDGETS } from '../../src/limits/budgets.ts'
import { createAdmin, memberRecord } from '../../src/testing.ts'
import { codeOf, injectable, post } from '../helpers.ts'

/**
 * Eight leading bytes and 64 of filler, 72 in all. The server accepts this as a PNG by its bytes,
 * though no real image data follows.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
])

interface Member {
  uid: string
  token: string
}

async function member(app: FastifyInstance, style: 'male' | 'female'): Promise<Member> {
  // The random address keeps two members of the same style from colliding; the fixed password is
  // sent again when the account is deleted.
  const answer = await post(app, '/api/signup', {
    email: `${style}-${Math.random()}@example.org`,
    password: 'secret1',
    record: memberRecord({ style }),
  })
  return answer.json() as Member
}

function upload(
  app: FastifyInstance,
  target: string,
  token: string | undefined,
  body: Buffer,
  type = 'image/png',
) {
  // Without a token the header is left out altogether, which is what the signed-out case needs.
  // `type` is only what the client claims and may differ from the body.
  return app.inject({
    method: 'POST',
    url: `/api/files/images/${target}`,
    payload: body,
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })
}

/** The names of a member's stored photos: files in the data folder, or rows in PostgreSQL. */
async function storedPhotos(app: FastifyInstance, uid: string): Promise<string[]> {
  // Both stores answer with sorted file names, so a test can compare them alike. A folder that
  // does not exist counts as no photos.
  const { databaseUrl, dataDir } = app.settings
  if (!databaseUrl) {
    const folder = join(dataDir, 'images', uid)
    return existsSync(folder) ? readdirSync(folder).sort() : []
  }
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    const { rows } = await client.query<{ file: string }>(
      'SELECT file FROM photos WHERE uid = $1 ORDER BY file',
      [uid],
    )
    return rows.map((r) => r.file)
  } finally {
    await client.end()
  }
}

describe('photos', () => {
  let s: Awaited<ReturnType<typeof injectable>>
  let owner: Member
  let viewer: Member
  let adminToken: string
  beforeAll(async () => {
    s = await injectable()
    owner = await member(s.app, 'female')
    viewer = await member(s.app, 'male')
    const admin = await createAdmin(s)
    adminToken = (
      (
        await post(s.app, '/api/signin', { email: admin.email, password: admin.password })
      ).json() as Member
    ).token
  })
  afterAll(() => s.close())

  // The cases hold functions, not answers: the table is built while the tests are collected,
  // before `beforeAll` has set `owner` and `viewer`.
  it.each([
    [
      'bytes that are no picture',
      () => upload(s.app, `${owner.uid}.png`, owner.token, Buffer.from('<svg onload=alert(1)>')),
      'unsupported-media-type',
    ],
    [
      'an empty body',
      () => upload(s.app, `${owner.uid}.png`, owner.token, Buffer.alloc(0)),
      'unsupported-media-type',
    ],
    [
      'a picture over 10 MiB',
      () =>
        upload(
          s.app,
          `${owner.uid}.png`,
          owner.token,
          Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]),
        ),
      'payload-too-large',
    ],
    [
      "another member's uid",
      () => upload(s.app, `${viewer.uid}.png`, owner.token, PNG),
      'permission-denied',
    ],
    [
      'a signed-out client',
      () => upload(s.app, `${owner.uid}.png`, undefined, PNG),
      'unauthenticated',
    ],
    [
      'an extension that is no picture',
      () => upload(s.app, `${owner.uid}.svg`, owner.token, PNG),
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, send, code) => {
    expect(codeOf(await send())).toBe(code)
  })

  it('stores a picture under a new address per upload, typed by its bytes', async () => {
    // The claimed name and type do not matter: the bytes are a PNG.
    const first = await upload(s.app, `${owner.uid}.JPG`, owner.token, PNG, 'image/jpeg')
    expect(first.statusCode).toBe(200)
    const { url } = first.json() as { url: string }
    // The address ends in `.png` although `.JPG` and `image/jpeg` were sent. Its 22-character name
    // differs per upload.
    expect(url).toMatch(new RegExp(`^/api/files/images/${owner.uid}/[\\w-]{22}\\.png$`))
    const second = (await upload(s.app, `${owner.uid}.png`, owner.token, PNG)).json() as {
      url: string
    }
    expect(second.url).not.toBe(url)
    // An upload the record never named is gone once another replaces it.
    const cookie = { cookie: `session=${owner.token}` }
    // The owner asks here, so the 404 means that the file is gone, not that it is hidden.
    expect((await s.app.inject({ url, headers: cookie })).statusCode).toBe(404)

    const got = await s.app.inject({ url: second.url, headers: cookie })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it('serves a photo to others only when approved, current, and with leave', async () => {
    const { url } = (await upload(s.app, `${owner.uid}.png`, owner.token, PNG)).json() as {
      url: string
    }
    const get = (token?: string, address = url) =>
      s.app.inject({ url: address, headers: token ? { cookie: `session=${token}` } : {} })
    // The stored record is spread over a full default one, so its own values win and the fields it
    // lacks are still filled.
    const record = {
      ...memberRecord({ style: 'female' }),
      ...(s.app.tree.readTrusted(paths.user(owner.uid)) as object),
    }
    await s.app.tree.commitTrusted([
      {
        path: paths.user(owner.uid),
        value: ChatUserRecord.toJson({ ...record, image: url, isPhoto: 'n' }),
      },
    ])
    // Not approved yet: the viewer gets the same answer as for a missing file, while the
    // administrator can look at it.
    expect(codeOf(await get(viewer.token))).toBe('not-found')
    expect((await get(adminToken)).statusCode).toBe(200)

    await s.app.tree.commitTrusted([
      {
        path: paths.user(owner.uid),
        value: ChatUserRecord.toJson({ ...record, image: url, isPhoto: 'y' }),
      },
    ])
    // Approval alone is not enough: without the owner's leave the viewer is still refused, and so
    // is a signed-out client.
    expect(codeOf(await get(viewer.token))).toBe('not-found')
    expect(codeOf(await get())).toBe('not-found')

    const date = String(Date.now())
    // The leave runs from sender to reported member: the owner is the sender, and `isReportedId`
    // names the viewer who may look.
    const leave = {
      senderName: record.name,
      senderId: owner.uid,
      message: EVENT_PHRASES.SeePhoto,
      date,
      isReportedName: 'viewer',
      isReportedId: viewer.uid,
      isRead: UNREAD,
    }
    await s.app.tree.commitTrusted([{ path: paths.like(date), value: leave }])
    expect((await get(viewer.token)).statusCode).toBe(200)

    // An older upload is not the member's photo any more.
    const old = (await upload(s.app, `${owner.uid}.png`, owner.token, PNG)).json() as {
      url: string
    }
    // The record still names `url`, so this other upload stays closed despite approval and leave.
    // The last part must match too: the same name with `.gif` is not found.
    expect(codeOf(await get(viewer.token, old.url))).toBe('not-found')
    expect(codeOf(await get(viewer.token, url.replace(/\.png$/, '.gif')))).toBe('not-found')
  })

  it('removes the photos with the account', async () => {
    const leaver = await member(s.app, 'male')
    const { url } = (await upload(s.app, `${leaver.uid}.png`, leaver.token, PNG)).json() as {
      url: string
    }
    expect(
      (await post(s.app, '/api/account/delete', { password: 'secret1' }, leaver.token)).statusCode,
    ).toBe(204)
    // The administrator could fetch even an unapproved photo above, so not-found here shows that
    // the photo went with the account.
    expect(codeOf(await s.app.inject({ url, headers: { cookie: `session=${adminToken}` } }))).toBe(
      'not-found',
    )
  })

  it('keeps only the photo the record names and the newest upload, and limits uploads', async () => {
    // Five uploads fit the budget: three in the loop, the one the record names, and one more. The
    // sixth is refused.
    const fresh = await injectable({ budgets: { ...DEFAULT_BUDGETS, uploadsPerHour: 5 } })
    try {
      const m = await member(fresh.app, 'male')
      const stored = () => storedPhotos(fresh.app, m.uid)
      const send = async () =>
        ((await upload(fresh.app, `${m.uid}.png`, m.token, PNG)).json() as { url: string }).url
      // The record names none of these three, so each upload replaces the one before it and a
      // single file remains.
      for (let i = 0; i < 3; i++) await send()
      expect(await stored()).toHaveLength(1)
      const named = await send()
      const session = { sessionId: 'x', uid: m.uid, admin: false }
      await fresh.app.tree.write(session, {
        op: 'update',
        path: paths.user(m.uid),
        value: { image: named, isPhoto: 'n' },
      })
      // The named photo is kept by the record and this one as the newest, which makes two.
      await send()
      expect(await stored()).toHaveLength(2)
      expect(await stored()).toContain(named.split('/').pop())
      expect(codeOf(await upload(fresh.app, `${m.uid}.png`, m.token, PNG))).toBe(
        'too-many-requests',
      )
      // The administrator removes the photo: its file goes once the record no longer names it.
      const admin = { sessionId: 'y', uid: 'admin', admin: true }
      await fresh.app.tree.write(admin, {
        op: 'update',
        path: paths.user(m.uid),
        value: { image: '' },
      })
      // Polled, because the file may go only after the write has resolved.
      await expect.poll(stored).toHaveLength(1)
      expect(await stored()).not.toContain(named.split('/').pop())
    } finally {
      await fresh.close()
    }
  })
})
