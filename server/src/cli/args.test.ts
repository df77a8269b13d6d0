/*
 * Checks `parseArgs` with two tables: argument lists with the command each must give, then
 * argument lists with the message each must be refused with.
 */
import { describe, expect, it } from 'vitest'
import { parseArgs, UsageError } from './args.ts'

describe('parseArgs', () => {
  it.each([
    [
      ['create', '--email', 'a@b.org', '--name', 'Admin'],
      { command: 'create', email: 'a@b.org', name: 'Admin' },
    ],
    [
      ['create', '--name=Admin Two', '--email=a@b.org'],
      { command: 'create', email: 'a@b.org', name: 'Admin Two' },
    ],
    [['backup', '--to', '/tmp/b'], { command: 'backup', to: '/tmp/b' }],
    [['restore', '--from=/tmp/b'], { command: 'restore', from: '/tmp/b' }],
    [['migrate'], { command: 'migrate' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected)
  })

  // Where a list has several faults, the expected message shows which check comes first: `create
  // --role x` also lacks an address and a name, but options are judged while reading, ahead of the
  // check for missing ones.
  it.each([
    [[], /Name a command/],
    [['delete', '--email', 'a@b.org'], /Unknown command "delete"/],
    [['create', '--email', 'a@b.org'], /Both --email and --name/],
    [['create', '--email', 'a@b.org', '--name'], /--name needs a value/],
    [
      ['create', '--email', 'a@b.org', '--name', 'A', '--password', 'x'],
      /never given on the command line/,
    ],
    [
      ['create', '--email', 'a@b.org', '--name', 'A', '--password=x'],
      /never given on the command line/,
    ],
    [['create', '--role', 'x'], /Unknown option --role/],
    [['create', 'stray'], /Unexpected argument "stray"/],
    [['backup'], /backup needs --to/],
    [['backup', '--from', 'x'], /Unknown option --from/],
    [['migrate', '--to', 'x'], /Unknown option --to/],
  ])('refuses %j', (argv, message) => {
    // `toThrow` takes one criterion at a time, so the class and the message need a call each.
    expect(() => parseArgs(argv)).toThrow(UsageError)
    expect(() => parseArgs(argv)).toThrow(message)
  })
})
