/**
 * The member lists at the size a community reaches: an approved man opens the all-members list
 * from the member board in headless Chromium, over 20,000 and 100,000 members (half women).
 *
 * Usage: npm run bench:discovery -- [--sizes 20000,100000] [--tries 3] [--no-build]
 */
import { runListBench } from '../harness/listRun.ts'

await runListBench('the all-members list of a man', (world) => ({
  as: world.viewer,
  button: /^(الاعضاء|members|membres)$/,
  card: '[role="tabpanel"] [role="listitem"]',
}))
