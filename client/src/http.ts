import type { Json } from '@app/model'
import { errorFromBody } from './errors.ts'
import { BackendError } from './types.ts'

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

export interface HttpOptions {
  baseUrl: string
  fetch: FetchLike
  /** Sends the session cookie along (in a browser). */
  cookies: boolean
  /** The session token to send as a bearer, when the client holds one. */
  token(): string | null
  /** Told after every request whether the server could be reached. */
  onReachable(reachable: boolean): void
}

/**
 * The HTTP half of the protocol: accounts and photos. Every failure is a BackendError with the
 * server's code and message, or `unavailable` when the server cannot be reached.
 *
 * @example const { uid } = await http.call<{ uid: string }>('POST', '/api/signin', { email, password })
 */
export class Http {
  constructor(private readonly options: HttpOptions) {}

  /**
   * Sends a JSON body (or none) and reads the JSON answer; a 204 answers undefined. `token`
   * replaces the client's own (sign-out sends the token it has just forgotten).
   */
  call<T>(method: 'GET' | 'POST', path: string, body?: Json, token?: string | null): Promise<T> {
    const headers: Record<string, string> = {}
    if (body !== undefined) headers['content-type'] = 'application/json'
    const text = body === undefined ? undefined : JSON.stringify(body)
    return this.send(
      method,
      path,
      headers,
      text,
      token === undefined ? this.options.token() : token,
    )
  }

  /** Posts raw bytes with their content type and reads the JSON answer. */
  upload<T>(path: string, bytes: Blob | Uint8Array, contentType: string): Promise<T> {
    return this.send(
      'POST',
      path,
      { 'content-type': contentType },
      bytes as BodyInit,
      this.options.token(),
    )
  }

  private async send<T>(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    token: string | null,
  ): Promise<T> {
    if (token !== null) headers.authorization = `Bearer ${token}`
    const url = new URL(path, this.options.baseUrl).toString()
    let response: Response
    try {
      response = await this.options.fetch(url, {
        method,
        headers,
        body,
        credentials: this.options.cookies ? 'include' : 'omit',
      })
    } catch (cause) {
      this.options.onReachable(false)
      throw new BackendError(
        'unavailable',
        `Cannot reach the server at ${this.options.baseUrl}; check the connection and try again.`,
        { cause },
      )
    }
    // A gateway's 502 to 504 means the server itself is not there.
    this.options.onReachable(response.status < 502 || response.status > 504)
    const text = await response.text()
    let answer: unknown = undefined
    try {
      answer = text === '' ? undefined : JSON.parse(text)
    } catch {
      // Not JSON: the fallback message below tells what came back.
    }
    if (!response.ok) {
      throw errorFromBody(answer, `The server answered ${response.status} to ${method} ${path}.`)
    }
    return answer as T
  }
}
