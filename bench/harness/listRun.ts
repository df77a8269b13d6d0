/*
 * Parses the command line, then takes the sizes one after another: each gets a freshly seeded
 * world with its own server, while one browser serves them all. A size's figures are printed as
 * soon as they are measured and also gathered under one heading row, so the run ends with a single
 * table over every size.
 */
import { parseArgs } from 'node:util'
import { busyMachineWarning } from './machine.ts'
import {
  buildApp,
  figureRows,
  launch,
  measureList,
  say,
  seedWorld,
  type ListRoad,
  type World,
} from './listBench.ts'
import { printTable } from './table.ts'

/**
 * Runs one list's bench at each size of `--sizes` (20,000 and 100,000 members unless given):
 * seeds the members, starts the server, opens the list `--tries` times and prints the figures.
 */
export async function runListBench(
  what: string,
  road: (world: World) => Omit<ListRoad, 'tries'>,
): Promise<void> {
  const { values: args } = parseArgs({
    options: {
      sizes: { type: 'string', default: '20000,100000' },
      tries: { type: 'string', default: '3' },
      'no-build': { type: 'boolean', default: false },
    },
  })
  const sizes = args.sizes.split(',').map(Number)
  const tries = Number(args.tries)
  // The negated comparisons also turn away NaN, which Number gives for text such as "20k"; an
  // empty entry, as in "20000,", becomes 0 and fails too.
  if (sizes.some((n) => !(n > 4)) || !(tries > 0))
    throw new Error('--sizes takes member counts above 4, --tries a positive number.')
  buildApp(args['no-build'])
  const busy = busyMachineWarning()
  const rows = [['figure', 'value', 'target', 'pass']]
  const browser = await launch()
  try {
    for (const size of sizes) {
      say(`${what}: storing ${size} members`)
      const world = await seedWorld(size)
      try {
        say(`${what}: opening the list at ${size} members`)
        const figures = figureRows(
          size,
          await measureList(browser, world, { ...road(world), tries }),
        )
        rows.push(...figures)
        printTable([rows[0]!, ...figures], say)
      } catch (error) {
        // The server's output is added here, while `world` is still in scope.
        throw new Error(`${String(error)}\nLast lines of the server's log:\n${world.served.log()}`)
      } finally {
        await world.served.stop()
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`\n${what}`)
  printTable(rows)
  if (busy) console.log(`\n${busy}`)
}
