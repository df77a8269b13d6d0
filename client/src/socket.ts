/**
 * What the client needs of a WebSocket: the browser's and the `ws` package's both fit. The
 * handlers take `never` so that either implementation's event types are accepted.
 */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: never) => void) | null
  onmessage: ((event: never) => void) | null
  onclose: ((event: never) => void) | null
  onerror: ((event: never) => void) | null
}

export type SocketConstructor = new (url: string) => SocketLike

/** `readyState` of an open socket. */
export const SOCKET_OPEN = 1

/** The live address for a server address: `http://host:8080` gives `ws://host:8080/live`. */
export function liveUrl(baseUrl: string): string {
  const url = new URL('/live', baseUrl)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

/** The text of a message event: browsers give a string, `ws` may give bytes. */
export function messageText(data: unknown): string | null {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const view = data instanceof ArrayBuffer ? new Uint8Array(data) : data
    return new TextDecoder().decode(view)
  }
  return null
}
