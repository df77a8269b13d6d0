import { fork, type ChildProcess } from 'node:child_process'
import { REPO_ROOT } from '../harness/processes.ts'
import type { Command, Reply } from './messages.ts'

/** The load workers: one Node process each, asked in turn or all at once. */
export class WorkerPool {
  private readonly children: ChildProcess[]

  constructor(count: number) {
    this.children = Array.from({ length: count }, () =>
      fork(new URL('./worker.ts', import.meta.url).pathname, [], {
        cwd: REPO_ROOT,
        execArgv: ['--import', 'tsx'],
        serialization: 'advanced',
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    )
    // A command sent to a worker that has died fails here, not as an unheard error that would end
    // the run before it prints the server's log; `ask` refuses it.
    for (const child of this.children) child.on('error', () => undefined)
  }

  get size(): number {
    return this.children.length
  }

  /** Sends one command to one worker and waits for its reply. */
  ask<T extends Reply['type']>(
    worker: number,
    command: Command,
    expect: T,
  ): Promise<Extract<Reply, { type: T }>> {
    const child = this.children[worker] as ChildProcess
    return new Promise((resolve, reject) => {
      if (!child.connected) {
        reject(new Error(`Load worker ${worker} has exited; "${command.type}" cannot be sent.`))
        return
      }
      const onExit = (code: number | null) =>
        reject(new Error(`Load worker ${worker} exited (${code}) during "${command.type}".`))
      child.once('exit', onExit)
      child.once('message', (message: Reply) => {
        child.off('exit', onExit)
        if (message.type !== expect)
          reject(
            new Error(`Load worker ${worker} answered "${message.type}" to "${command.type}".`),
          )
        else resolve(message as Extract<Reply, { type: T }>)
      })
      child.send(command)
    })
  }

  /** Sends a command to every worker (built per worker) and waits for all replies. */
  all<T extends Reply['type']>(
    command: (worker: number) => Command,
    expect: T,
  ): Promise<Extract<Reply, { type: T }>[]> {
    return Promise.all(this.children.map((_, i) => this.ask(i, command(i), expect)))
  }

  async close(): Promise<void> {
    await this.all(() => ({ type: 'close' }), 'closed').catch(() => undefined)
    for (const child of this.children) child.kill()
  }
}
