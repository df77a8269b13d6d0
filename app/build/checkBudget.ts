// Fails when the first screen's scripts grow past their budget: the bytes a browser fetches,
// compressed as the server sends them, before the first paint. Run after `vite build`.
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { firstScreen, readViteManifest } from './firstScreen.ts'

/** Brotli bytes of the first screen's JavaScript (React alone is about 60 KB of it). */
export const FIRST_SCREEN_JS_BUDGET = 85 * 1024
/** Brotli bytes of its styles. */
export const FIRST_SCREEN_CSS_BUDGET = 10 * 1024

const outDir = join(import.meta.dirname, '..', 'dist')

function sent(file: string): number {
  const path = join(outDir, file)
  for (const copy of [`${path}.br`, path]) {
    try {
      return statSync(copy).size
    } catch {
      // no compressed copy: the file goes as it is
    }
  }
  throw new Error(`${file} is in the build's manifest but not in ${outDir}: build the app again.`)
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

const first = firstScreen(readViteManifest(outDir))
let failed = false
for (const [kind, files, budget] of [
  ['JavaScript', first.js, FIRST_SCREEN_JS_BUDGET],
  ['CSS', first.css, FIRST_SCREEN_CSS_BUDGET],
] as const) {
  const total = files.reduce((sum, file) => sum + sent(file), 0)
  for (const file of files) console.log(`  ${kb(sent(file)).padStart(9)}  ${file}`)
  const verdict = total > budget ? 'OVER BUDGET' : 'within budget'
  console.log(`First-screen ${kind}: ${kb(total)} compressed, budget ${kb(budget)}: ${verdict}`)
  if (total > budget) failed = true
}
if (failed) {
  console.error(
    'The first screen loads more than its budget. Move what it does not need behind a dynamic import(), or raise the budget in app/build/checkBudget.ts with a reason.',
  )
  process.exit(1)
}
