/*
 * Runs the dashboard, wipe, report and story screens over an in-memory backend and checks what
 * they show, store and log. Each test mounts a screen with its own data tree through `open`,
 * presses buttons by their accessible names, lets pending work settle, and then looks at the
 * stored tree or the console lines. Because cards carry accessible names, the order of a list can
 * be compared as a plain array of strings. Failures are injected into the backend just before the
 * press that should meet them.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpScreenTests } from '../kit/testing.tsx'
import {
  cardNames,
  openAdminScreen,
  pressOnCard,
  settle,
  type AdminScreen,
} from './adminTesting.tsx'
import { setLang } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { AdminDashboard, TILES } from './AdminDashboard.tsx'
import { CollectReport } from './CollectReport.tsx'
import { ControlDelete } from './ControlDelete.tsx'
import { AfterSuccessful, SuccessfulRevise } from './SuccessReview.tsx'

/**
 * Both are replaced by each `open`, so a test must call it before reading either.
 */
let backend: MemoryBackend
let log: AdminScreen['log']

async function open(home: ReactNode, tree: JsonMap = {}) {
  ;({ backend, log } = await openAdminScreen(home, tree))
}

setUpScreenTests()

describe('dashboard', () => {
  it('holds the twelve tiles in order, in English whatever the language', async () => {
    await open(<AdminDashboard />)
    // The language changes after mounting, so the labels below also have to survive a live switch
    // to Arabic.
    act(() => setLang('ar'))
    // `slice(1)` drops the first button of the page, which is not a tile; the remaining twelve
    // must match in number and order.
    const labels = screen
      .getAllByRole('button')
      .slice(1)
      .map((b) => b.textContent)
    expect(labels).toEqual([
      'Review female',
      'Show female',
      'Review male',
      'Show male',
      'Review success',
      'show success',
      'review photo',
      'show photo',
      'Collect Report',
      'Control Delete',
      'LastMessageBox',
      'Help',
    ])
    const pictures = TILES.map(([, image]) => image)
    // Tiles come in pairs that share a picture: 0 with 1, 2 with 3, up to 8 with 9. The last two,
    // at 10 and 11, are outside the loop.
    for (let i = 0; i < 10; i += 2) expect(pictures[i]).toBe(pictures[i + 1])
    await userEvent.click(screen.getByRole('button', { name: 'Control Delete' }))
    expect(await screen.findByRole('heading', { name: 'Control Delete' })).toBeTruthy()
  })

  it('signs out first, then opens the login screen over the dashboard; a failed sign-out stays', async () => {
    await open(<AdminDashboard />)
    const push = vi.spyOn(appNavigator, 'push')
    // Only the next sign-out fails, so the first press must leave the user signed in and push
    // nothing, while the second press goes through.
    backend.failNext('signOut', 'unavailable')
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }))
    await settle()
    expect(push).not.toHaveBeenCalled()
    expect(backend.currentUser).not.toBeNull()
    // Checks the user at the moment of the push: a check after the press could not tell whether
    // the sign-out came first. It also keeps the login screen from being opened.
    push.mockImplementation(async () => {
      expect(backend.currentUser).toBeNull()
      return undefined
    })
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }))
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('node wipe', () => {
  it('removes only the node of its button, and logs the same lines whatever the node', async () => {
    const tree = {
      chats: { c: { messages: { 1: { msg: 'hi' } } } },
      lastmessage: { a: { my_users: { b: { id: 'b' } } } },
      users: { u: { id: 'u' } },
    }
    await open(<ControlDelete />, tree)
    act(() => setLang('fr'))
    await userEvent.click(screen.getByRole('button', { name: 'delete chats' }))
    await settle()
    expect(backend.peek('chats')).toBeNull()
    expect(backend.peek('lastmessage')).toEqual(tree.lastmessage)
    // The tree has no reports node, yet removing it still succeeds and logs the same line.
    await userEvent.click(screen.getByRole('button', { name: 'delete reports' }))
    await settle()
    expect(log.mock.calls).toEqual([['User deleted'], ['User deleted']])
    // The message given here is what must appear after the fixed prefix of the failure line.
    backend.failNext('remove', 'unavailable', 'Offline.')
    await userEvent.click(screen.getByRole('button', { name: 'delete likes' }))
    await settle()
    expect(log).toHaveBeenLastCalledWith('Failed to delete user: Offline.')
    expect(backend.peek('users')).toEqual(tree.users)
  })
})

const report = (date: string, from: string, about: string): JsonMap => ({
  senderName: from,
  senderId: from,
  message: 'rude',
  selectedReport: 'insults',
  date,
  isReportedName: about,
  isReportedId: about,
})

describe('reports', () => {
  // The reports are entered as 1, 3, 2, so neither that order nor its reverse gives the expected
  // 3, 2, 1. The reporter 'gone' has no user record, which the missing-member test relies on.
  const tree = {
    reports: {
      1700000000001: report('1700000000001', 'amal', 'omar'),
      1700000000003: report('1700000000003', 'gone', 'omar'),
      1700000000002: report('1700000000002', 'sara', 'omar'),
    },
    users: { omar: { id: 'omar', name: 'omar' }, amal: { id: 'amal' }, sara: { id: 'sara' } },
  }

  it('lists reports newest first, one card each', async () => {
    await open(<CollectReport />, tree)
    expect(cardNames()).toEqual(['gone / omar', 'sara / omar', 'amal / omar'])
  })

  it('says a reporter whose record is gone does not exist, and opens an existing one', async () => {
    await open(<CollectReport />, tree)
    await pressOnCard('gone / omar', 'see who send this report')
    expect(screen.getByText('sorry this user not exist')).toBeTruthy()
    await pressOnCard('amal / omar', 'see who send this report')
    expect(await screen.findByRole('heading', { name: 'profile' })).toBeTruthy()
  })

  it('"delete abused" removes the member and keeps the report; "delete" then removes it', async () => {
    await open(<CollectReport />, tree)
    await pressOnCard('sara / omar', 'delete abused')
    expect(backend.peek('users/omar')).toBeNull()
    // Three cards remain, because removing the member leaves the reports about him alone.
    expect(cardNames()).toHaveLength(3)
    await pressOnCard('sara / omar', 'review who has reported')
    expect(screen.getByText('sorry this user not exist')).toBeTruthy()
    await pressOnCard('sara / omar', 'delete')
    expect(backend.peek('reports/1700000000002')).toBeNull()
    expect(cardNames()).toEqual(['gone / omar', 'amal / omar'])
  })

  it('names the reported member as their record does, beside the name the reporter typed', async () => {
    await open(<CollectReport />, {
      ...tree,
      reports: {
        1700000000004: { ...report('1700000000004', 'sara', 'omar'), isReportedName: 'x' },
      },
    })
    // The card is named after the report's own text, 'x', while the line inside it puts the name
    // from the member's record first.
    const card = screen.getByRole('article', { name: 'sara / x' })
    expect(within(card).getByText('omar (x)')).toBeTruthy()
  })

  it('shows the empty text without reports', async () => {
    await open(<CollectReport />)
    expect(screen.getByText('No Users Found!')).toBeTruthy()
  })
})

describe('success stories', () => {
  const story = (date: string, name: string, fields: JsonMap): JsonMap => ({
    name,
    country: 'مصر',
    age: '31',
    date,
    reason: 'we married',
    success: 'married through the app',
    type: 'female',
    ...fields,
  })
  // Besides ordinary stories, this holds one whose flag is a capital 'N' and one with no
  // `timeStamp`, to fix how the list treats both.
  const tree = {
    successful: {
      10: story('10', 'old', { yes: 'n', timeStamp: 10 }),
      20: story('20', 'new', { yes: 'n', timeStamp: 20, type: 'male' }),
      30: story('30', 'shown', { yes: 'y', timeStamp: 30 }),
      40: story('40', 'odd', { yes: 'N', timeStamp: 40 }),
      50: story('50', 'bare', { yes: 'n' }),
    },
  }

  it('lists waiting stories newest first, with the pictures of their kind', async () => {
    await open(<SuccessfulRevise />, tree)
    expect(screen.getByRole('heading', { name: 'succes review' })).toBeTruthy()
    // Time stamps 20 and 10 come in falling order and the story without one comes last. 'shown' is
    // published, and 'N' does not equal 'n', so neither is listed.
    expect(cardNames()).toEqual(['new', 'old', 'bare'])
    const pictureOf = (name: string) =>
      screen.getByRole('article', { name }).querySelector('img')?.getAttribute('src')
    expect([pictureOf('new'), pictureOf('old')]).toEqual([
      '/assets/images/male.png',
      '/assets/images/female.png',
    ])
    const card = screen.getByRole('article', { name: 'new' })
    // The identity normalizer keeps the leading and double spaces, which the default one would
    // trim and collapse before matching.
    expect(within(card).getByText(' country  مصر', { normalizer: (t) => t })).toBeTruthy()
  })

  it('publishes with update, withdraws on the other list, and removes with delete', async () => {
    await open(<SuccessfulRevise />, tree)
    await pressOnCard('old', 'update')
    expect(backend.peek('successful/10/yes')).toBe('y')
    // The untouched time stamp shows that update merges its keys into the record instead of
    // replacing it.
    expect(backend.peek('successful/10/timeStamp')).toBe(10)
    await pressOnCard('new', 'delete')
    expect(backend.peek('successful/20')).toBeNull()
    expect(cardNames()).toEqual(['bare'])
    expect(log.mock.calls).toEqual([['User Updated'], ['User deleted']])
  })

  it('shows the published stories, and the empty text when there are none', async () => {
    await open(<AfterSuccessful />, tree)
    expect(cardNames()).toEqual(['shown'])
    // This withdraws the only published story, so the live list must empty without a new mount.
    await pressOnCard('shown', 'update')
    expect(screen.getByText('No Users Found!')).toBeTruthy()
  })
})
