import { createServer, type Server } from 'node:http'
import { Worker } from 'node:worker_threads'
import type { FastifyBaseLogger } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { SocketHosts } from './hosts.ts'

// Clients on an event loop of their own: each sends a frame as soon as its socket opens, while
// the server's thread may still be busy with the handover.
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads')
const WebSocket = require('ws')
const { url, total, parallel } = workerData
let next = 0
let echoed = 0
function one(i) {
  return new Promise((done) => {
    const ws = new WebSocket(url)
    const timer = setTimeout(() => (ws.terminate(), done()), 10000)
    ws.on('open', () => ws.send('frame ' + i))
    ws.on('message', () => (echoed++, clearTimeout(timer), ws.close(), done()))
    ws.on('error', () => (clearTimeout(timer), done()))
  })
}
Promise.all(Array.from({ length: parallel }, async () => {
  while (next < total) await one(next++)
})).then(() => parentPort.postMessage(echoed))
`

const quietLog = {
  error: () => undefined,
  warn: () => undefined,
  info: () => undefined,
} as unknown as FastifyBaseLogger

let hosts: SocketHosts | undefined
let server: Server | undefined

afterEach(async () => {
  await hosts?.close()
  server?.close()
  hosts = server = undefined
})

describe('socket hosts', () => {
  it("loses no client's first frame while the server is busy with the handover", async () => {
    const served = new SocketHosts(2, 1 << 20, quietLog)
    hosts = served
    await served.ready
    server = createServer()
    server.on('upgrade', (request, socket, head) => {
      served.handOver(request, socket, head, {
        opened: (remote) =>
          remote.listen({
            text: (text) => remote.sendText(text),
            binary: () => undefined,
            pong: () => undefined,
            close: () => undefined,
          }),
        ended: () => undefined,
      })
      // Busy for a moment after each handover, as under load: the host answers the handshake
      // and the client sends before this thread has let go of the socket.
      const until = performance.now() + Math.random() * 3
      while (performance.now() < until);
    })
    const listening = server
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve))
    const { port } = listening.address() as { port: number }
    const total = 1000
    const clients = new Worker(CLIENTS, {
      eval: true,
      workerData: { url: `ws://127.0.0.1:${port}/live`, total, parallel: 32 },
    })
    const echoed = await new Promise<number>((resolve, reject) => {
      clients.once('message', resolve)
      clients.once('error', reject)
    })
    await clients.terminate()
    expect(echoed).toBe(total)
  })
})
