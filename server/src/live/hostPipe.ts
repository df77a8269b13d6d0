/**
 * The records that the server and a socket host exchange on the pipe between them:
 * [u32 length of the rest][u8 kind][u32 socket id][body], little-endian. One write carries every
 * record of a turn, so neither side makes a system call per socket.
 */

/** Server to host. */
export const SEND = 1 // body: the bytes of WebSocket frames to write as they are
export const CLOSE = 2 // body: u16 code, then the reason in UTF-8
export const TERMINATE = 3
export const PING = 4
export const PAUSE = 5
export const RESUME = 6 // body: u32, the messages the server has received so far (as CREDIT)
export const CREDIT = 7 // body: u32, the messages the server has received so far

/** Messages a host reads past the last count the server told it (`CREDIT`, `RESUME`). */
export const READ_AHEAD = 512

/** Host to server. */
export const OPENED = 10 // the handshake is done
export const TEXT = 11 // body: the message's UTF-8 text
export const BINARY = 12
export const PONG = 13
export const CLOSED = 14 // body: u16 close code
export const FLUSHED = 15 // body: f64, the bytes of SEND bodies that have left for the client so far

const HEADER = 9

/** What a pipe's end must offer to take a pass's records in one write. */
interface PipeEnd {
  readonly writable: boolean
  cork(): void
  uncork(): void
  write(chunk: Buffer): boolean
}

/** Bodies up to this size are copied in among the headers; larger ones are written as they are. */
const COPY_BELOW = 16 * 1024
const SLAB = 64 * 1024

/** Gathers records into as few buffers as it can, for one vectored write. */
export class RecordWriter {
  /** Bytes of the records gathered since the last take. */
  gathered = 0
  private chunks: Buffer[] = []
  private slab = Buffer.allocUnsafe(SLAB)
  private start = 0
  private at = 0

  add(kind: number, id: number, body?: Buffer): void {
    const bytes = body ? body.length : 0
    const copy = bytes < COPY_BELOW
    this.head(kind, id, bytes, copy ? bytes : 0)
    this.gathered += bytes
    if (!body || bytes === 0) return
    if (copy) {
      body.copy(this.slab, this.at)
      this.at += bytes
    } else {
      this.cut()
      this.chunks.push(body)
    }
  }

  /** One record whose body is `parts` in a row. */
  addParts(kind: number, id: number, parts: readonly Buffer[]): void {
    let bytes = 0
    for (const part of parts) bytes += part.length
    this.head(kind, id, bytes, 0)
    this.gathered += bytes
    this.cut()
    for (const part of parts) this.chunks.push(part)
  }

  /** A record's header, with room behind it in the slab for `copied` bytes of its body. */
  private head(kind: number, id: number, bytes: number, copied: number): void {
    this.room(HEADER + copied)
    const { slab } = this
    slab.writeUInt32LE(bytes + 5, this.at)
    slab[this.at + 4] = kind
    slab.writeUInt32LE(id, this.at + 5)
    this.at += HEADER
    this.gathered += HEADER
  }

  /** The buffers gathered since the last take, to be written in this order. */
  take(): Buffer[] {
    this.cut()
    const chunks = this.chunks
    this.chunks = []
    this.gathered = 0
    return chunks
  }

  private room(bytes: number): void {
    if (this.at + bytes <= this.slab.length) return
    this.cut()
    this.slab = Buffer.allocUnsafe(Math.max(SLAB, bytes))
    this.start = this.at = 0
  }

  /** Ends the run of records in the slab; what was handed out is never written over. */
  private cut(): void {
    if (this.at > this.start) this.chunks.push(this.slab.subarray(this.start, this.at))
    this.start = this.at
  }
}

/**
 * Records gathered past this size are written at once rather than at the end of the pass: a
 * commit that waited behind the log's restart fans out hundreds of writes in one callback, and
 * the first of its pushes need not wait for the last. A steady pass gathers less.
 */
const WRITE_AT = 16 * 1024

/**
 * The records for one pipe, written together once every callback of this pass of the event loop
 * has run: each socket's reads, the other pipes' and the writer thread's answers come as callbacks
 * of their own. A long pass writes them every `WRITE_AT` bytes as well.
 */
export class PipeWriter {
  private readonly writer = new RecordWriter()
  private due = false

  constructor(
    private readonly pipe: PipeEnd,
    private readonly writeAt = WRITE_AT,
  ) {}

  add(kind: number, id: number, body?: Buffer): void {
    this.writer.add(kind, id, body)
    this.schedule()
  }

  addParts(kind: number, id: number, parts: readonly Buffer[]): void {
    this.writer.addParts(kind, id, parts)
    this.schedule()
  }

  private schedule(): void {
    if (this.writer.gathered >= this.writeAt) this.write()
    if (this.due) return
    this.due = true
    setImmediate(this.flush)
  }

  private readonly flush = (): void => {
    this.due = false
    this.write()
  }

  private write(): void {
    const chunks = this.writer.take()
    if (chunks.length === 0 || !this.pipe.writable) return
    this.pipe.cork()
    for (const chunk of chunks) this.pipe.write(chunk)
    this.pipe.uncork()
  }
}

export type RecordHandler = (kind: number, id: number, body: Buffer) => void

/** Reads records out of a stream's chunks, whatever their boundaries. */
export class RecordReader {
  private parts: Buffer[] = []
  private have = 0
  /** The size of the record begun in `parts`, once its length is in. */
  private need = 0

  constructor(private readonly each: RecordHandler) {}

  push(chunk: Buffer): void {
    if (this.have > 0) {
      this.parts.push(chunk)
      this.have += chunk.length
      if (this.need === 0 && this.have >= 4) this.need = 4 + this.joined().readUInt32LE(0)
      if (this.need === 0 || this.have < this.need) return
      chunk = this.joined()
      this.parts = []
      this.have = 0
      this.need = 0
    }
    let at = 0
    while (chunk.length - at >= 4) {
      const end = at + 4 + chunk.readUInt32LE(at)
      if (end > chunk.length) break
      this.each(
        chunk[at + 4] as number,
        chunk.readUInt32LE(at + 5),
        chunk.subarray(at + HEADER, end),
      )
      at = end
    }
    if (at < chunk.length) {
      const rest = chunk.subarray(at)
      this.parts = [rest]
      this.have = rest.length
      this.need = rest.length >= 4 ? 4 + rest.readUInt32LE(0) : 0
    }
  }

  private joined(): Buffer {
    if (this.parts.length > 1) this.parts = [Buffer.concat(this.parts, this.have)]
    return this.parts[0] as Buffer
  }
}

/** The body of a CLOSE record. */
export function closeBody(code: number, reason: string): Buffer {
  const body = Buffer.allocUnsafe(2 + Buffer.byteLength(reason))
  body.writeUInt16LE(code, 0)
  body.write(reason, 2)
  return body
}

export function codeBody(code: number): Buffer {
  const body = Buffer.allocUnsafe(2)
  body.writeUInt16LE(code, 0)
  return body
}

export function countBody(count: number): Buffer {
  const body = Buffer.allocUnsafe(4)
  body.writeUInt32LE(count >>> 0, 0)
  return body
}

export function numberBody(n: number): Buffer {
  const body = Buffer.allocUnsafe(8)
  body.writeDoubleLE(n, 0)
  return body
}

/** The handshake's headers a host needs; the session's cookie and token stay with the server. */
export const HANDSHAKE_HEADERS = [
  'upgrade',
  'connection',
  'sec-websocket-key',
  'sec-websocket-version',
  'sec-websocket-protocol',
  'sec-websocket-extensions',
] as const

/** The IPC message that comes with an upgraded socket's handle. */
export interface Handover {
  type: 'upgrade'
  id: number
  method: string
  url: string
  headers: Record<string, string>
  /** The bytes read past the request's head, base64. */
  head: string
}
