/*
 * Drives the pipe's writers and reader against each other in memory, with no socket or process.
 * Records go into a writer, the buffers it yields are joined into one stream, and a reader turns
 * that stream back into records to compare with the input. The remaining checks cover who owns the
 * bytes handed out and when a long pass reaches the pipe.
 */
import { describe, expect, it } from 'vitest'
import { PipeWriter, RecordReader, RecordWriter, SEND, TEXT } from './hostPipe.ts'

describe('records on the pipe to a socket host', () => {
  // Empty bodies, bodies copied in among the headers, and bodies written as they are (≥ 16 KiB).
  const bodies = [0, 1, 100, 16 * 1024 - 1, 16 * 1024, 70_000, 1024 * 1024].map((bytes, i) =>
    Buffer.alloc(bytes, i + 1),
  )

  // Sizes 1 and 5 split the 9-byte header, 9 matches it exactly, and Infinity pushes the whole
  // stream at once, since subarray clamps its end.
  it.each([1, 5, 9, 4096, 65_536, Infinity])(
    'reads back every record whatever the chunks, %s bytes at a time',
    (size) => {
      const writer = new RecordWriter()
      bodies.forEach((body, i) => writer.add(i % 2 ? SEND : TEXT, 1000 + i, body))
      writer.addParts(SEND, 7, [Buffer.from('ab'), Buffer.alloc(20_000, 9), Buffer.from('c')])
      const stream = Buffer.concat(writer.take())
      expect(writer.take()).toEqual([])
      const got: [number, number, Buffer][] = []
      // The body is a view into the reader's chunk, so it is copied to be kept.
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
    // Each record takes 9 + 13 = 22 bytes, so 5000 make 110,000 and outgrow the 64 KiB slab that
    // `taken` points into.
    for (let i = 0; i < 5000; i++) writer.add(TEXT, i, Buffer.from('later records'))
    writer.take()
    expect(taken?.equals(copy)).toBe(true)
  })

  it('writes a long pass in pieces as it goes, in order, and the rest at its end', async () => {
    const written: Buffer[] = []
    const pipe = {
      writable: true,
      cork: () => undefined,
      uncork: () => undefined,
      write: (chunk: Buffer) => written.push(Buffer.from(chunk)) > 0,
    }
    // Records here take 79 to 153 bytes, so a limit of 1000 is reached every 7 to 13 of them.
    const writer = new PipeWriter(pipe, 1000)
    const body = (i: number) => Buffer.from(`push ${i} `.repeat(10 + (i % 7)))
    for (let i = 0; i < 200; i++) writer.add(SEND, i, body(i))
    writer.addParts(SEND, 200, [Buffer.alloc(3000, 1), Buffer.from('tail')])
    // Written already, before this pass has ended: all but what came since the last piece.
    const during = written.length
    expect(during).toBeGreaterThan(10)
    // Immediates run in the order they were set, so the writer's own flush comes before this one.
    await new Promise((resolve) => setImmediate(resolve))
    expect(written.length).toBeGreaterThanOrEqual(during)
    const got: [number, Buffer][] = []
    new RecordReader((_, id, b) => got.push([id, Buffer.from(b)])).push(Buffer.concat(written))
    expect(got.map(([id]) => id)).toEqual(Array.from({ length: 201 }, (_, i) => i))
    got.slice(0, 200).forEach(([id, b]) => expect(b.equals(body(id))).toBe(true))
    expect(got[200]?.[1].length).toBe(3004)
    // Nothing is written twice, and an empty pass writes nothing.
    await new Promise((resolve) => setImmediate(resolve))
    // Each record costs its 9-byte header plus its body.
    expect(Buffer.concat(written).length).toBe(got.reduce((n, [, b]) => n + 9 + b.length, 0))
  })
})
