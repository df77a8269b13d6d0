import { availableParallelism, loadavg } from 'node:os'

/**
 * A warning when other programs keep the machine busy, since every figure here is a latency on
 * shared cores: empty when the one-minute load average is under a quarter of the cores. Taken
 * before a benchmark starts, whose own load would count otherwise.
 */
export function busyMachineWarning(): string {
  const load = loadavg()[0] ?? 0
  const cores = availableParallelism()
  if (load < cores / 4) return ''
  return `WARNING: the machine was busy (load average ${load.toFixed(1)} on ${cores} cores); these figures are not comparable with a quiet run.`
}
