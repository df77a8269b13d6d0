import { describe, expect, it } from 'vitest'
import { RecordReader, RecordWriter, SEND, TEXT } from './hostPipe.ts'

describe('records on the pipe to a socket host', () => {
  // Empty bodies, bodies copied in among the headers, and bodies written as they are (≥ 16 KiB).
  const bodies = [0, 1, 100, 16 * 1024 - 1, 16 * 1024, 70_000, 1024 * 1024].map((bytes, i) =>
    Buffer.alloc(bytes, i + 1),
  )

  it.each([1, 5, 9, 4096, 65_536, Infinity])(
    'reads back every record whatever the chunks, %s bytes at a time',
    (size) => {
      const writer = new RecordWriter()
      bodies.forEach((body, i) => writer.add(i % 2 ? SEND : TEXT, 1000 + i, body))
      writer.addParts(SEND, 7, [Buffer.from('ab'), Buffer.alloc(20_000, 9), Buffer.from('c')])
      const stream = Buffer.concat(writer.take())
      expect(writer.take()).toEqual([])
      const got: [number, number, Buffer][] = []
      const reader = new RecordReader((kind, id, body) => got.push([kind, id, Buffer.from(body)]))
      for (let at = 0; at < stream.length; at += size) reader.push(stream.subarray(at, at + size))
      expect(got.map(([kind, id]) => [kind, id])).toEqual([
        ...bodies.map((_, i) => [i % 2 ? SEND : TEXT, 1000 + i]),
        [SEND, 7],
      ])
      bodies.forEach((body, i) => expect(got[i]?.[2].equals(body)).toBe(true))
      expect(got.at(-1)?.[2].length).toBe(20_003)
    },
  )

  it('never writes over what it handed out', () => {
    const writer = new RecordWriter()
    writer.add(TEXT, 1, Buffer.from('first'))
    const [taken] = writer.take()
    const copy = Buffer.from(taken as Buffer)
    for (let i = 0; i < 5000; i++) writer.add(TEXT, i, Buffer.from('later records'))
    writer.take()
    expect(taken?.equals(copy)).toBe(true)
  })
})
