/** Where short messages are written, one after another, as Node's own pool of small buffers does. */
const SLAB_BYTES = 8 * 1024
/** Texts of at most this many UTF-16 units go into the slab: they take at most 3 bytes each. */
const SLAB_TEXT = 1024
let slab = Buffer.allocUnsafe(SLAB_BYTES)
let slabAt = 0

/**
 * A text message as one buffer, the header of an unmasked final frame (what a server sends) and
 * the UTF-8 text: one write to the socket, where the WebSocket library makes two writes and four
 * objects. Both go to the same socket in the order they are written, so the library's own frames
 * (pings, the close) keep their place among these. The message is `head`, `text` and `tail` in a
 * row: a push names its listen around a text that every listener of one change shares, which is
 * then encoded as it is, not first joined into a text of its own. A short message is encoded once,
 * into a shared slab behind room for the longest header it can need, without counting its bytes
 * first.
 */
export function textMessage(text: string, head = '', tail = ''): Buffer {
  const units = head.length + text.length + tail.length
  if (units <= SLAB_TEXT) {
    if (slabAt + 4 + 3 * units > SLAB_BYTES) {
      slab = Buffer.allocUnsafe(SLAB_BYTES)
      slabAt = 0
    }
    const start = slabAt + 4
    let end = start
    if (head) end += slab.write(head, end)
    end += slab.write(text, end)
    if (tail) end += slab.write(tail, end)
    const bytes = end - start
    let from = start - 2
    if (bytes < 126) slab[from + 1] = bytes
    else {
      from = start - 4
      slab[from + 1] = 126
      slab.writeUInt16BE(bytes, from + 2)
    }
    slab[from] = 0x81
    slabAt = end
    return slab.subarray(from, end)
  }
  if (head || tail) text = head + text + tail
  const bytes = Buffer.byteLength(text)
  const header = textHeader(bytes)
  const frame = Buffer.allocUnsafe(header.length + bytes)
  header.copy(frame)
  frame.write(text, header.length, 'utf8')
  return frame
}

/** The header of an unmasked final text frame of `bytes` bytes, for a message sent in parts. */
export function textHeader(bytes: number): Buffer {
  const size = bytes < 126 ? 2 : bytes < 65536 ? 4 : 10
  const header = Buffer.allocUnsafe(size)
  header[0] = 0x81
  if (size === 2) header[1] = bytes
  else if (size === 4) {
    header[1] = 126
    header.writeUInt16BE(bytes, 2)
  } else {
    header[1] = 127
    header.writeUInt32BE(Math.floor(bytes / 2 ** 32), 2)
    header.writeUInt32BE(bytes >>> 0, 6)
  }
  return header
}
