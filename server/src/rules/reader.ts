/** A signed-in client. `admin` comes from the account, which only the command line makes. */
export interface Session {
  sessionId: string
  uid: string
  admin: boolean
}

/** Who asks: a session, or null for a client that has not signed in. */
export type Reader = Session | null
