// Code that runs inside the page: timing marks of the list opening, and frame times while scrolling.
// Each function is sent to the page as its source, so it may use nothing from outside itself.

declare global {
  interface Window {
    __benchMarks?: {
      clickAt: number
      pageAt: number
      firstCardAt: number
      firstCardFrameAt: number
    }
    __benchSockets?: { listenSent: number[]; largeAnswers: number[] }
  }
}

/**
 * Notes when the app asks to listen to `users` and when a large answer arrives (before the app's
 * own handler runs). Installed before the app starts.
 */
export function watchSockets(): void {
  const Native = window.WebSocket
  const marks = { listenSent: [] as number[], largeAnswers: [] as number[] }
  window.__benchSockets = marks
  const send = Native.prototype.send
  Native.prototype.send = function (data) {
    if (
      typeof data === 'string' &&
      data.includes('"op":"listen"') &&
      data.includes('"path":"users"')
    ) {
      marks.listenSent.push(performance.now())
    }
    return send.call(this, data)
  }
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Frames this long are whole-node answers, not pushes of one record.
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.length > 100_000)
          marks.largeAnswers.push(performance.now())
      })
    }
  }
}

/**
 * Notes when the next tap lands, when the list page (`pageSelector`) is in the document, and when
 * the first card (`cardSelector`) is in it and drawn.
 */
export function installOpeningMarks([pageSelector, cardSelector]: [string, string]): void {
  const marks = { clickAt: 0, pageAt: 0, firstCardAt: 0, firstCardFrameAt: 0 }
  window.__benchMarks = marks
  document.addEventListener('click', () => (marks.clickAt ||= performance.now()), {
    capture: true,
    once: true,
  })
  const observer = new MutationObserver(() => {
    if (!marks.clickAt) return
    if (!marks.pageAt && document.querySelector(pageSelector)) marks.pageAt = performance.now()
    if (marks.firstCardAt || !document.querySelector(cardSelector)) return
    marks.firstCardAt = performance.now()
    observer.disconnect()
    requestAnimationFrame(() => (marks.firstCardFrameAt = performance.now()))
  })
  observer.observe(document.body, { childList: true, subtree: true })
}

/** The element that scrolls the list: the nearest one above the first card that can scroll. */
export function markScroller(selector: string): boolean {
  let node = document.querySelector(selector)?.parentElement ?? null
  while (node) {
    const style = getComputedStyle(node)
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
      node.setAttribute('data-bench-scroller', '')
      return true
    }
    node = node.parentElement
  }
  return false
}

/** Records the time between frames for `ms`; answers the intervals and how far the list scrolled. */
export function recordFrames(ms: number): Promise<{ intervals: number[]; scrolledPx: number }> {
  const scroller = document.querySelector('[data-bench-scroller]') ?? document.scrollingElement
  let furthest = 0
  return new Promise((resolve) => {
    const intervals: number[] = []
    let last = 0
    const start = performance.now()
    const frame = (now: number) => {
      if (last) intervals.push(now - last)
      last = now
      furthest = Math.max(furthest, scroller?.scrollTop ?? 0)
      if (now - start < ms) requestAnimationFrame(frame)
      else resolve({ intervals, scrolledPx: furthest })
    }
    requestAnimationFrame(frame)
  })
}
