/**
 * Large read answers, kept while nothing has been committed since: a client that asks for the
 * same large view again and again (or a hundred times at once) costs one encoding, not a hundred.
 * Small views are cheaper to make again than to keep; the whole cache is bounded in bytes.
 */
export class ViewCache {
  private readonly entries = new Map<string, { version: number; json: string | Buffer }>()
  private bytes = 0

  constructor(
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly minBytes = 256 * 1024,
  ) {}

  get(key: string, version: number): string | Buffer | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    this.drop(key)
    if (entry.version !== version) return undefined
    // Most recently used last.
    this.entries.set(key, entry)
    this.bytes += entry.json.length
    return entry.json
  }

  set(key: string, version: number, json: string | Buffer): void {
    if (json.length < this.minBytes || json.length > this.maxBytes) return
    this.drop(key)
    this.entries.set(key, { version, json })
    this.bytes += json.length
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break
      this.bytes -= entry.json.length
      this.entries.delete(oldest)
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.bytes -= entry.json.length
    this.entries.delete(key)
  }
}
