// Code that runs inside the page while a list opens: the socket's traffic, the first card, one
// member's change reaching the list, and the whole-node read the lists used to make. Each function
// is sent to the page as its source, so it may use nothing from outside itself.

declare global {
  interface Window {
    __listBench?: {
      clickAt: number
      firstCardAt: number
      firstCardFrameAt: number
      /** Every frame received: when, and its length in bytes (UTF-8). */
      received: { at: number; bytes: number }[]
      /** Every listen the app asked for: when, its path, and whether it was a query. */
      listens: { at: number; path: string; query: boolean }[]
    }
  }
}

/** Installed before the app starts: notes the app's listens and every frame it receives. */
export function watchListTraffic(): void {
  const Native = window.WebSocket
  const bench = {
    clickAt: 0,
    firstCardAt: 0,
    firstCardFrameAt: 0,
    received: [] as { at: number; bytes: number }[],
    listens: [] as { at: number; path: string; query: boolean }[],
  }
  window.__listBench = bench
  const encoder = new TextEncoder()
  const send = Native.prototype.send
  Native.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"op":"listen"')) {
      const frame = JSON.parse(data) as { path: string; query?: unknown }
      bench.listens.push({ at: performance.now(), path: frame.path, query: !!frame.query })
    }
    return send.call(this, data)
  }
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event: MessageEvent) => {
        const bytes = typeof event.data === 'string' ? encoder.encode(event.data).length : 0
        bench.received.push({ at: performance.now(), bytes })
      })
    }
  }
}

/** Notes when the next tap lands and when the first card (`cardSelector`) is in the page and drawn. */
export function markOpening(cardSelector: string): void {
  const bench = window.__listBench!
  Object.assign(bench, { clickAt: 0, firstCardAt: 0, firstCardFrameAt: 0 })
  document.addEventListener('click', () => (bench.clickAt ||= performance.now()), {
    capture: true,
    once: true,
  })
  const observer = new MutationObserver(() => {
    if (!bench.clickAt || bench.firstCardAt || !document.querySelector(cardSelector)) return
    bench.firstCardAt = performance.now()
    observer.disconnect()
    requestAnimationFrame(() => (bench.firstCardFrameAt = performance.now()))
  })
  observer.observe(document.body, { childList: true, subtree: true })
}

/**
 * Resolves with the wall-clock time (ms since the epoch) at which the first card (`cardSelector`)
 * of the list holds `name`, or null after `timeoutMs`.
 */
export function waitForFirstCard([cardSelector, name, timeoutMs]: [
  string,
  string,
  number,
]): Promise<number | null> {
  return new Promise((resolve) => {
    const check = () => document.querySelector(cardSelector)?.textContent?.includes(name) ?? false
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      resolve(performance.timeOrigin + performance.now())
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    setTimeout(() => {
      observer.disconnect()
      resolve(null)
    }, timeoutMs)
  })
}

/**
 * Today's whole-node read, on a socket of its own with the page's session cookie: the time from
 * the listen to its answer, and the answer's size in bytes.
 */
export function wholeNodeRead(path: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/live`)
    let sentAt = 0
    socket.onopen = () => socket.send(JSON.stringify({ id: 1, op: 'auth' }))
    socket.onerror = () => reject(new Error('The whole-node socket failed.'))
    socket.onmessage = (event: MessageEvent) => {
      const text = String(event.data)
      const frame = JSON.parse(text) as { id?: number; ok?: boolean }
      if (frame.id === 1) {
        sentAt = performance.now()
        socket.send(JSON.stringify({ id: 2, op: 'listen', path }))
      } else if (frame.id === 2) {
        const ms = performance.now() - sentAt
        socket.close()
        resolve({ ms, bytes: new TextEncoder().encode(text).length })
      }
    }
  })
}
