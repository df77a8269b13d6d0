/** The seven nodes of the tree. */
export type NodeName =
  'users' | 'likes' | 'chats' | 'lastmessage' | 'blockedUsers' | 'reports' | 'successful'

export const NODES: readonly NodeName[] = [
  'users',
  'likes',
  'chats',
  'lastmessage',
  'blockedUsers',
  'reports',
  'successful',
]

const SEGMENT_CHARS = '[A-Za-z0-9_]+'

/** One path segment: letters, digits and `_`. */
export const SEGMENT = new RegExp(`^${SEGMENT_CHARS}$`)

/** Segments joined by single slashes. */
const WHOLE_PATH = new RegExp(`^${SEGMENT_CHARS}(?:/${SEGMENT_CHARS})*$`)

/** Splits a tree path into its segments, or null when it is malformed. "" is the root. */
export function parsePath(path: string): string[] | null {
  if (path === '') return []
  // One test of the whole path: cheaper than one for each segment, on every write and read.
  return WHOLE_PATH.test(path) ? path.split('/') : null
}

export const paths = {
  user: (uid: string) => `users/${uid}`,
  like: (date: string) => `likes/${date}`,
  messages: (conversationId: string) => `chats/${conversationId}/messages`,
  message: (conversationId: string, sent: string) => `chats/${conversationId}/messages/${sent}`,
  links: (owner: string) => `lastmessage/${owner}/my_users`,
  link: (owner: string, peer: string) => `lastmessage/${owner}/my_users/${peer}`,
  block: (blocker: string, blocked: string) => `blockedUsers/${blocker}/list/${blocked}`,
  report: (date: string) => `reports/${date}`,
  success: (date: string) => `successful/${date}`,
  /** The file-store path of a profile photo. */
  image: (uid: string, extension: string) => `images/${uid}.${extension}`,
}

/** The preference keys kept on the device. */
export const PREF_EMAIL = 'email'
