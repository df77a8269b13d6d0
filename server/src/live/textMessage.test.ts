import { Writable } from 'node:stream'
import * as ws from 'ws'
import { describe, expect, it } from 'vitest'
import { textMessage } from './textMessage.ts'

/** The library's reader of frames, which its types leave out: what every client parses with. */
const Receiver = (ws as unknown as { Receiver: new (options: object) => Writable }).Receiver

describe('text messages written to the socket whole', () => {
  it('reads back as the same text in a WebSocket client, at each size of length field', async () => {
    // 125 and 65535 bytes are the largest of the one- and two-byte length fields.
    const texts = [0, 125, 126, 65535, 65536, 200_000].map((bytes) => 'x'.repeat(bytes))
    texts.push('{"changes":"سلام عليكم é"}', 'é'.repeat(70_000), '€'.repeat(1024), 'x'.repeat(1025))
    // Short texts share a slab: many of them in a row fill it and start the next one.
    for (let i = 0; i < 300; i++) texts.push(`{"listen":${i},"changes":"${'ب'.repeat(i % 90)}"}`)
    const receiver = new Receiver({ isServer: false, maxPayload: 0 })
    const got: string[] = []
    receiver.on('message', (data: Buffer, isBinary: boolean) => {
      expect(isBinary).toBe(false)
      got.push(data.toString('utf8'))
    })
    for (const text of texts) receiver.write(textMessage(text))
    // A push: its listen's head and tail around the text of the change.
    const changes = ['[]', `[{"path":"a","value":"${'ي'.repeat(2000)}"}]`]
    for (const text of changes) receiver.write(textMessage(text, '{"listen":7,"changes":', '}'))
    await new Promise((resolve) => setImmediate(resolve))
    expect(got).toEqual([...texts, ...changes.map((text) => `{"listen":7,"changes":${text}}`)])
  })
})
