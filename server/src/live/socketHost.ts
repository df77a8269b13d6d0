/**
 * A socket host: a child process of the server that owns a share of the live sockets. It makes
 * their WebSocket handshakes, reads and checks their frames, and writes what the server sends,
 * so that the server's thread makes one system call per host and turn instead of one per socket.
 * It knows nothing of sessions or the tree: every decision stays with the server.
 */
import type { IncomingMessage } from 'node:http'
import { Socket } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import {
  BINARY,
  CLOSE,
  CLOSED,
  codeBody,
  CREDIT,
  FLUSHED,
  numberBody,
  OPENED,
  PAUSE,
  PING,
  PipeWriter,
  PONG,
  READ_AHEAD,
  RecordReader,
  RESUME,
  SEND,
  TERMINATE,
  TEXT,
  type Handover,
} from './hostPipe.ts'

/** Frames past this size are not even read: the socket closes (1009). The server's, passed on. */
const HARD_FRAME_LIMIT = Number(process.argv[2])

/** How often each socket's output that has left is told to the server. */
const FLUSHED_EVERY_MS = 50

/** Output left of a socket with nothing waiting, below which the server is not told yet. */
const QUIET_BYTES = 16 * 1024

/** The pipe to the server: the fifth of the descriptors the server gave this process. */
const PIPE_FD = 4

interface Hosted {
  ws: WebSocket
  raw: Socket
  /** Bytes of SEND records written to the socket, and how many had left when last told. */
  given: number
  told: number
  /** Whether output was waiting when last told; `given` at the last scan. */
  behind: boolean
  scanned: number
  /** Messages passed on, and the server's last count of those it received (`READ_AHEAD`). */
  passed: number
  credited: number
  /** Paused by the server. */
  paused: boolean
}

/** Reads on while the server holds few enough of the socket's messages and has not paused it. */
function readOrHold(socket: Hosted): void {
  const hold = socket.paused || (socket.passed - socket.credited) >>> 0 >= READ_AHEAD
  if (hold && !socket.ws.isPaused) socket.ws.pause()
  else if (!hold && socket.ws.isPaused) socket.ws.resume()
}

const hosted = new Map<number, Hosted>()
const wss = new WebSocketServer({
  noServer: true,
  maxPayload: HARD_FRAME_LIMIT,
  clientTracking: false,
})
const pipe = new Socket({ fd: PIPE_FD, readable: true, writable: true })
// What the server is told, once a pass of the loop: after every socket ready in it was read.
const out = new PipeWriter(pipe)

let touched: Hosted[] = []

const reader = new RecordReader((kind, id, body) => {
  const socket = hosted.get(id)
  if (!socket) return
  switch (kind) {
    case SEND:
      if (socket.raw.destroyed) return
      if (socket.raw.writableCorked === 0) {
        socket.raw.cork()
        touched.push(socket)
      }
      socket.raw.write(body)
      socket.given += body.length
      return
    case CLOSE:
      socket.ws.close(body.readUInt16LE(0), body.toString('utf8', 2))
      return
    case TERMINATE:
      socket.ws.terminate()
      return
    case PING:
      socket.ws.ping()
      return
    case PAUSE:
      socket.paused = true
      readOrHold(socket)
      return
    case RESUME:
      socket.paused = false
      socket.credited = body.readUInt32LE(0)
      readOrHold(socket)
      return
    case CREDIT:
      socket.credited = body.readUInt32LE(0)
      readOrHold(socket)
  }
})

pipe.on('data', (chunk: Buffer) => {
  reader.push(chunk)
  // Each socket's share of this chunk leaves in one write.
  const list = touched
  touched = []
  for (const socket of list) socket.raw.uncork()
})
// Without the server there is nothing to serve.
pipe.on('end', () => process.exit(0))
pipe.on('error', () => process.exit(0))
process.on('disconnect', () => process.exit(0))

function serve(handover: Handover, raw: Socket): void {
  const { id } = handover
  let opened = false
  raw.on('error', () => undefined)
  raw.once('close', () => {
    // A handshake that failed: ws answered it and closed the socket.
    if (!opened) out.add(CLOSED, id, codeBody(1006))
  })
  const request = {
    method: handover.method,
    url: handover.url,
    headers: handover.headers,
    socket: raw,
  } as unknown as IncomingMessage
  wss.handleUpgrade(request, raw, Buffer.from(handover.head, 'base64'), (ws) => {
    opened = true
    const socket: Hosted = {
      ws,
      raw,
      given: 0,
      told: 0,
      behind: false,
      scanned: 0,
      passed: 0,
      credited: 0,
      paused: false,
    }
    hosted.set(id, socket)
    ws.on('message', (data, isBinary) => {
      if (isBinary) out.add(BINARY, id)
      else out.add(TEXT, id, data as Buffer)
      socket.passed = (socket.passed + 1) >>> 0
      if ((socket.passed - socket.credited) >>> 0 >= READ_AHEAD) readOrHold(socket)
    })
    ws.on('pong', () => out.add(PONG, id))
    ws.on('error', () => undefined)
    ws.on('close', (code) => {
      hosted.delete(id)
      out.add(CLOSED, id, codeBody(code))
    })
    out.add(OPENED, id)
  })
}

process.on('message', (message: Handover, handle: Socket | undefined) => {
  if (message?.type !== 'upgrade') return
  // The client went away before its socket could be handed over.
  if (!handle) out.add(CLOSED, message.id, codeBody(1006))
  else serve(message, handle)
})

setInterval(() => {
  for (const [id, socket] of hosted) {
    if (socket.given === socket.told) continue
    const waiting = Math.min(socket.given, socket.raw.writableLength)
    const left = socket.given - waiting
    // A socket that is being sent to and whose client keeps up is told of now and then, not at
    // every scan: the server counts at most `QUIET_BYTES` too many for it until it goes quiet.
    const sending = socket.given !== socket.scanned
    socket.scanned = socket.given
    if (left === socket.told) continue
    if (sending && waiting === 0 && !socket.behind && left - socket.told < QUIET_BYTES) continue
    socket.told = left
    socket.behind = waiting > 0
    out.add(FLUSHED, id, numberBody(left))
  }
}, FLUSHED_EVERY_MS)

process.send?.({ type: 'ready' })
