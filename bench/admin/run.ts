/**
 * The administrator's lists at the size a community reaches: the administrator opens "Show
 * female" from the dashboard in headless Chromium, over 20,000 and 100,000 members (half women).
 *
 * Usage: npm run bench:admin -- [--sizes 20000,100000] [--tries 3] [--no-build]
 */
import { runListBench } from '../harness/listRun.ts'

await runListBench('the approved women of the administrator', (world) => ({
  as: world.admin,
  button: /^Show female$/,
  card: '.admin-list [role="listitem"]',
}))
