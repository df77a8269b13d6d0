import type { JsonMap } from '@app/model'
import { project, type Sight } from '../rules/index.ts'
import type { Row } from './store.ts'
import { keySpans } from './values.ts'

/** Records a block is built with; one that grows past twice this is split. */
const BLOCK_RECORDS = 128

/** Records read from the store in one turn while an image fills. */
const FILL_RECORDS = 1000

const COMMA = 0x2c

/** Where an image reads the committed records of its node. */
export interface ImageSource {
  /** Up to `limit` records of the node after the path `after` (from the first: null), in path order. */
  rows(after: string | null, limit: number): Row[]
  /** One record's committed text, or null. */
  text(path: string): string | null
}

/**
 * A run of the node's records as UTF-8 bytes: `"key":{...}` entries back to back, separated by
 * commas, and where in each the keys that some sights leave out stand.
 */
interface Block {
  keys: string[]
  bytes: Buffer
  /** Where each entry starts, and one more: past the last, as if a comma followed it. */
  starts: Uint32Array
  /** Each entry's first cut in `cuts`, and one more past the last. */
  cutFrom: Uint32Array
  /** Byte ranges a sight may leave out: start, end and the key's bit, three numbers each. */
  cuts: Uint32Array
  /** Entries whose keys could not be cut from the text: their view is made from the parsed value. */
  uncut: Set<number> | null
}

/** Where blocks are written before each is copied out at its size; grows as needed. */
let scratch = Buffer.allocUnsafeSlow(1 << 20)

/** Gathers entries, new ones from their text or those of an old block, into blocks. */
class BlockBuilder {
  readonly blocks: Block[] = []
  private keys: string[] = []
  private starts: number[] = []
  private cutFrom: number[] = []
  private cuts: number[] = []
  private uncut: Set<number> | null = null
  private at = 0

  constructor(
    private readonly cutKeys: readonly string[],
    private readonly size = BLOCK_RECORDS,
  ) {}

  add(key: string, text: string): void {
    const spans = keySpans(text, this.cutKeys)
    const index = this.open(key, 6 * key.length + 3 + 3 * text.length)
    this.at += scratch.write(`${JSON.stringify(key)}:`, this.at)
    if (!spans) (this.uncut ??= new Set()).add(index)
    // The text piece by piece, each cut's bytes where its piece ends.
    let chars = 0
    for (let i = 0; spans && i < spans.length; i += 3) {
      this.at += scratch.write(text.slice(chars, spans[i]), this.at)
      const start = this.at
      this.at += scratch.write(text.slice(spans[i], spans[i + 1]), this.at)
      this.cuts.push(start, this.at, 1 << (spans[i + 2] as number))
      chars = spans[i + 1] as number
    }
    this.at += scratch.write(chars === 0 ? text : text.slice(chars), this.at)
  }

  /** Entry `i` of an old block, as it is. */
  copy(block: Block, i: number): void {
    const from = block.starts[i] as number
    const to = (block.starts[i + 1] as number) - 1
    const index = this.open(block.keys[i] as string, to - from)
    scratch.set(block.bytes.subarray(from, to), this.at)
    const shift = this.at - from
    for (let c = block.cutFrom[i] as number; c < (block.cutFrom[i + 1] as number); c += 3) {
      this.cuts.push(
        (block.cuts[c] as number) + shift,
        (block.cuts[c + 1] as number) + shift,
        block.cuts[c + 2] as number,
      )
    }
    if (block.uncut?.has(i)) (this.uncut ??= new Set()).add(index)
    this.at += to - from
  }

  /**
   * Starts an entry of at most `most` bytes, after the block's last one is closed; answers its
   * index in the block.
   */
  private open(key: string, most: number): number {
    if (this.keys.length === this.size) this.close()
    if (this.at + most + 1 > scratch.length) {
      const larger = Buffer.allocUnsafeSlow(Math.max(2 * scratch.length, this.at + most + 1))
      scratch.copy(larger, 0, 0, this.at)
      scratch = larger
    }
    if (this.keys.length > 0) scratch[this.at++] = COMMA
    this.starts.push(this.at)
    this.cutFrom.push(this.cuts.length)
    this.keys.push(key)
    return this.keys.length - 1
  }

  /** The blocks made, the last one closed. */
  finish(): Block[] {
    if (this.keys.length > 0) this.close()
    return this.blocks
  }

  private close(): void {
    this.starts.push(this.at + 1)
    this.cutFrom.push(this.cuts.length)
    // A buffer of its own, not a slice of a shared pool that it would keep alive.
    const bytes = Buffer.allocUnsafeSlow(this.at)
    scratch.copy(bytes, 0, 0, this.at)
    this.blocks.push({
      keys: this.keys,
      bytes,
      starts: Uint32Array.from(this.starts),
      cutFrom: Uint32Array.from(this.cutFrom),
      cuts: Uint32Array.from(this.cuts),
      uncut: this.uncut,
    })
    this.keys = []
    this.starts = []
    this.cutFrom = []
    this.cuts = []
    this.uncut = null
    this.at = 0
  }
}

/** Copies bytes `from` to `to` of `source` into `out` at `at`; answers where the copy ends. */
function put(out: Buffer, at: number, source: Buffer, from: number, to: number): number {
  out.set(source.subarray(from, to), at)
  return at + to - from
}

/** The bytes an image keeps beyond its records' text, per record. */
const RECORD_OVERHEAD = 64

function blockBytes(block: Block): number {
  return block.bytes.length + block.cuts.byteLength + block.keys.length * RECORD_OVERHEAD
}

/** A record of a block as the rules read it: its text is decoded and parsed only when asked. */
interface LazyEntry {
  image: NodeImage
  block: Block
  i: number
  parsed?: JsonMap
}

function parsedEntry(target: LazyEntry): JsonMap {
  return (target.parsed ??= target.image.valueOf(target.block, target.i))
}

const LAZY: ProxyHandler<LazyEntry> = {
  get: (target, key) => (typeof key === 'string' ? parsedEntry(target)[key] : undefined),
  has: (target, key) => typeof key === 'string' && key in parsedEntry(target),
}

/** The sights of an image's records for one read, and the text of those made from their value. */
interface Decided {
  masks: Int32Array
  made: Map<number, Buffer>
  bytes: number
}

/** The keys that sights may hide, and those each one hides. */
export interface ImageHiding {
  keys: readonly string[]
  of(sight: Sight): readonly string[]
}

/** Decides how much of a record one reader sees. */
export type SightOf = (key: string, value: JsonMap) => Sight

/**
 * The committed records of one node as UTF-8 bytes, in path order, shared by every reader: a read
 * of the whole node asks the rules for each record's sight and copies the bytes that sight shows,
 * leaving out the keys it hides, straight into the answer. It reads nothing from the store and
 * parses nothing but what the rules look into. A committed change is taken in at the next read;
 * the image fills from the store in slices of a turn each, or at once when a read needs it.
 *
 * What it costs: the records' UTF-8 text and about 100 bytes a record. Past `maxBytes` the image
 * gives up, and reads go to the store as before.
 */
export class NodeImage {
  private blocks: Block[] = []
  private bytes = 0
  /** The path of the last record filled in; null before the first. */
  private filledTo: string | null = null
  private full = false
  private over = false
  /** Committed changes not yet taken in, by key: the new text, null (removed) or undefined (read it). */
  private readonly changes = new Map<string, string | null | undefined>()
  private readonly masks = new Map<Sight, number>()
  private readonly prefix: string

  constructor(
    readonly node: string,
    private readonly source: ImageSource,
    private readonly hidden: ImageHiding,
    private readonly maxBytes: number,
  ) {
    this.prefix = `${node}/`
  }

  /** Whether the image is too large to keep. */
  get off(): boolean {
    return this.over
  }

  /** Whether every record is filled in. */
  get filled(): boolean {
    return this.full
  }

  /** What the image holds, in bytes. */
  get size(): number {
    return this.bytes
  }

  /** Forgets everything: the image fills again from the store. */
  reset(): void {
    this.blocks = []
    this.bytes = 0
    this.filledTo = null
    this.full = false
    this.over = false
    this.changes.clear()
  }

  /** A committed change of one of the node's records: its text, null when removed, or undefined to read it again. */
  changed(path: string, text: string | null | undefined): void {
    if (this.over) return
    // Records past the filled part are read as they are when filled.
    if (!this.full && (this.filledTo === null || path > this.filledTo)) return
    this.changes.set(path.slice(this.prefix.length), text)
  }

  /** Fills in one slice of records; answers whether the image is complete (or given up). */
  fillSome(limit = FILL_RECORDS): boolean {
    if (this.full || this.over) return true
    const rows = this.source.rows(this.filledTo, limit)
    const last = rows[rows.length - 1]
    if (rows.length > 0) {
      const builder = new BlockBuilder(this.hidden.keys)
      for (const row of rows) builder.add(row.path.slice(this.prefix.length), row.value)
      for (const block of builder.finish()) {
        this.blocks.push(block)
        this.bytes += blockBytes(block)
      }
    }
    if (last) this.filledTo = last.path
    if (rows.length < limit) this.full = true
    if (this.bytes > this.maxBytes) this.giveUp()
    return this.full || this.over
  }

  /** The node's JSON text as one reader sees it; null when the image is off. Fills in what is missing first. */
  write(sightOf: SightOf): Buffer | null {
    while (!this.fillSome(FILL_RECORDS * 10));
    this.takeChanges()
    if (this.over) return null
    const decided = this.decide(sightOf)
    if (decided.bytes === 0) return Buffer.from('null')
    const out = Buffer.allocUnsafe(decided.bytes)
    this.copy(decided, out)
    return out
  }

  /** One record's value, parsed from its bytes. */
  valueOf(block: Block, i: number): JsonMap {
    const from = (block.starts[i] as number) + Buffer.byteLength(JSON.stringify(block.keys[i])) + 1
    return JSON.parse(block.bytes.toString('utf8', from, (block.starts[i + 1] as number) - 1))
  }

  /** Each record's sight, as the bits of the keys it leaves out (-1: none), and the answer's size. */
  private decide(sightOf: SightOf): Decided {
    let count = 0
    for (const block of this.blocks) count += block.keys.length
    const masks = new Int32Array(count)
    const made = new Map<number, Buffer>()
    let bytes = 0
    let seen = 0
    let n = 0
    for (const block of this.blocks) {
      for (let i = 0; i < block.keys.length; i++, n++) {
        const key = block.keys[i] as string
        const lazy = { image: this, block, i } as LazyEntry
        const sight = sightOf(key, new Proxy(lazy, LAZY) as unknown as JsonMap)
        const mask = this.maskOf(sight)
        masks[n] = mask
        if (mask < 0) continue
        seen++
        const from = block.starts[i] as number
        let size = (block.starts[i + 1] as number) - 1 - from
        if (mask !== 0 && block.uncut?.has(i)) {
          // The rules' own projection, for a record whose text the cuts cannot serve.
          const value = project(sight, lazy.parsed ?? this.valueOf(block, i))
          const text = Buffer.from(`${JSON.stringify(key)}:${JSON.stringify(value)}`)
          made.set(n, text)
          size = text.length
        } else if (mask !== 0) {
          for (let c = block.cutFrom[i] as number; c < (block.cutFrom[i + 1] as number); c += 3)
            if ((block.cuts[c + 2] as number) & mask)
              size -= (block.cuts[c + 1] as number) - (block.cuts[c] as number)
        }
        bytes += size
      }
    }
    // Braces, and a comma between entries.
    return { masks, made, bytes: seen === 0 ? 0 : bytes + seen + 1 }
  }

  /** Copies the entries the reader's sights show into `out`, in braces. */
  private copy({ masks, made }: Decided, out: Buffer): void {
    let at = 0
    out[at++] = 0x7b
    let first = true
    let n = 0
    for (const block of this.blocks) {
      const { bytes, starts, cutFrom, cuts } = block
      let i = 0
      while (i < block.keys.length) {
        const mask = masks[n] as number
        if (mask < 0) {
          i++
          n++
          continue
        }
        if (!first) out[at++] = COMMA
        first = false
        const text = made.get(n)
        if (text) {
          out.set(text, at)
          at += text.length
          i++
          n++
          continue
        }
        if (mask === 0) {
          // A run of whole records is one copy, the commas between them included.
          let j = i + 1
          while (j < block.keys.length && masks[n + j - i] === 0) j++
          at = put(out, at, bytes, starts[i] as number, (starts[j] as number) - 1)
          n += j - i
          i = j
          continue
        }
        let from = starts[i] as number
        for (let c = cutFrom[i] as number; c < (cutFrom[i + 1] as number); c += 3) {
          if (!((cuts[c + 2] as number) & mask)) continue
          // Cuts side by side leave nothing between them to copy.
          if ((cuts[c] as number) > from) at = put(out, at, bytes, from, cuts[c] as number)
          from = cuts[c + 1] as number
        }
        at = put(out, at, bytes, from, (starts[i + 1] as number) - 1)
        i++
        n++
      }
    }
    out[at] = 0x7d
  }

  private maskOf(sight: Sight): number {
    let mask = this.masks.get(sight)
    if (mask === undefined) {
      const hidden = this.hidden.of(sight)
      mask = sight === 'none' ? -1 : 0
      for (const key of hidden) mask |= 1 << this.hidden.keys.indexOf(key)
      this.masks.set(sight, mask)
    }
    return mask
  }

  /** Takes the committed changes into their blocks, each block rebuilt once. */
  private takeChanges(): void {
    if (this.changes.size === 0 || this.over) return
    const keys = [...this.changes.keys()].sort()
    const byBlock = new Map<number, string[]>()
    for (const key of keys) {
      const b = this.blockFor(key)
      const list = byBlock.get(b)
      if (list) list.push(key)
      else byBlock.set(b, [key])
    }
    const rebuilt: Block[][] = this.blocks.map((block) => [block])
    for (const [b, changed] of byBlock) {
      const block = this.blocks[b]
      const builder = new BlockBuilder(this.hidden.keys)
      const add = (key: string) => {
        const text = this.textOf(key)
        if (text !== null) builder.add(key, text)
      }
      let k = 0
      for (let i = 0; i < (block?.keys.length ?? 0); i++) {
        const key = (block as Block).keys[i] as string
        while (k < changed.length && (changed[k] as string) < key) add(changed[k++] as string)
        if (changed[k] === key) add(changed[k++] as string)
        else builder.copy(block as Block, i)
      }
      while (k < changed.length) add(changed[k++] as string)
      rebuilt[b] = builder.finish()
      if (block) this.bytes -= blockBytes(block)
      for (const made of rebuilt[b] as Block[]) this.bytes += blockBytes(made)
    }
    this.changes.clear()
    this.blocks = rebuilt.flat()
    if (this.bytes > this.maxBytes) this.giveUp()
  }

  /** A changed record's text: the one committed, or read again. */
  private textOf(key: string): string | null {
    const text = this.changes.get(key)
    return text === undefined ? this.source.text(this.prefix + key) : text
  }

  /** The block a key belongs in: the last whose first key is not after it (the first for none). */
  private blockFor(key: string): number {
    let low = 0
    let high = this.blocks.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (((this.blocks[mid] as Block).keys[0] as string) <= key) low = mid
      else high = mid - 1
    }
    return low
  }

  private giveUp(): void {
    this.reset()
    this.over = true
  }
}
