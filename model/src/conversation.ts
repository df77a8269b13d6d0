/**
 * The one-at-a-time hash of a uid's character codes, cut to its low 30 bits; 0 counts as 1.
 *
 * @example idHash('a') === 170824770
 */
export function idHash(uid: string): number {
  let h = 0
  for (let i = 0; i < uid.length; i++) {
    h = (h + uid.charCodeAt(i)) >>> 0
    h = (h + (h << 10)) >>> 0
    h = (h ^ (h >>> 6)) >>> 0
  }
  h = (h + (h << 3)) >>> 0
  h = (h ^ (h >>> 11)) >>> 0
  h = (h + (h << 15)) >>> 0
  h = h & 0x3fffffff
  return h === 0 ? 1 : h
}

/**
 * The id of the conversation between two members: the uid with the smaller hash first. On equal
 * hashes the uids are ordered as texts, so that both members still reach the same conversation.
 *
 * @example getConversationID('abc', 'a') === 'a_abc'
 */
export function getConversationID(ownUid: string, peerUid: string): string {
  const own = idHash(ownUid)
  const peer = idHash(peerUid)
  const ownFirst = own < peer || (own === peer && ownUid <= peerUid)
  return ownFirst ? `${ownUid}_${peerUid}` : `${peerUid}_${ownUid}`
}
