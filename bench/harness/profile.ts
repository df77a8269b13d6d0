/*
 * Sums the sample hits of a folder's V8 CPU profiles by function and file, then turns them into
 * milliseconds and shares of the whole.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { REPO_ROOT } from './processes.ts'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string }
  hitCount?: number
}

interface Profile {
  nodes: ProfileNode[]
  startTime: number
  endTime: number
}

/** The functions that took the most CPU time themselves, over every profile in a folder. */
export function topFunctions(
  dir: string,
  count = 20,
): { where: string; ms: number; share: number }[] {
  const hits = new Map<string, number>()
  let total = 0
  let spanMs = 0
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Profile
    // Profile times are in microseconds, hence the division.
    spanMs += (profile.endTime - profile.startTime) / 1000
    for (const node of profile.nodes) {
      const { functionName, url } = node.callFrame
      const file = url.startsWith('file://')
        ? relative(REPO_ROOT, new URL(url).pathname)
        : url || '(native)'
      const where = `${functionName || '(anonymous)'} ${file}`
      const n = node.hitCount ?? 0
      // A function has a node for each call path that reaches it, so its hits add up here across
      // nodes and profiles.
      hits.set(where, (hits.get(where) ?? 0) + n)
      total += n
    }
  }
  // An average over all the profiles: 2,000 hits in 2,500 ms make 1.25 ms a hit, so 400 hits
  // become 500 ms and a share of 0.2.
  const msPerHit = total ? spanMs / total : 0
  return [...hits]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([where, n]) => ({ where, ms: n * msPerHit, share: total ? n / total : 0 }))
}
