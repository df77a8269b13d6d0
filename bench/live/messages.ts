import type { Member } from '../harness/members.ts'

/** What the orchestrator asks of a load worker. */
export type Command =
  | {
      type: 'init'
      /** The target's processes: member i of a worker connects to one of them in turn. */
      urls: string[]
      index: number
      workers: number
      members: Member[]
      /** Every member an event may name as its subject. */
      receivers: { uid: string; name: string }[]
    }
  | { type: 'connect'; parallel: number }
  | { type: 'load'; rate: number; seconds: number; seqStart: number; epoch: number }
  | { type: 'count' }
  | { type: 'collect' }
  | { type: 'fanoutListen'; path: string }
  | { type: 'fanoutWrite'; path: string; rate: number; count: number }
  | { type: 'close' }

/** What a worker answers, one reply per command. */
export type Reply =
  | { type: 'ready' }
  | {
      type: 'connected'
      authedAt: number
      listeningAt: number
      failures: number
      firstError: string
    }
  | {
      type: 'loaded'
      sent: number
      acked: number
      /** events acknowledged, each owed to its subject */ events: number
      ackLatencies: number[]
      failures: number
      firstError: string
      firstSentAt: number
      lastAckAt: number
    }
  | { type: 'count'; deliveries: number }
  | {
      type: 'collected'
      /** Record updates: each push's latency, and each write's slowest. */
      latencies: number[]
      byWrite: [number, number][]
      /**
       * Events: when this worker sent each (by key), and when its members received which, each
       * with the index of the process the sender's or the subject's connection is on.
       */
      sent: [string, number, number][]
      arrived: [string, number, number][]
    }
  | { type: 'fanoutListening' }
  | { type: 'fanoutWritten'; sent: number; acked: number; failures: number; firstError: string }
  | { type: 'closed' }
