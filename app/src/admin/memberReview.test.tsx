/*
 * Exercises the administration's member cards by mounting a list over an in-memory backend,
 * pressing card buttons, then comparing the stored records, the order of the cards and the logged
 * lines. The `open` helper fills the shared `backend` and `log`, so a test has to call it before
 * reading either. A successful press is expected to change the record and, through the live query,
 * to drop the card without a reload. The groups cover the review state, the photo state and the
 * phone number, which are all fields of the same `users` records.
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
import { HelpSub } from './HelpSub.tsx'
import { AfterFemale, AfterMale, ReviewFemale, ReviewMale } from './MemberReviewLists.tsx'
import { PhotoReview, PhotoShowScreen } from './PhotoReview.tsx'

/**
 * Later fields win over the defaults, so a test can pass null to blank `age` or `mytime`.
 * `laststamp` is milliseconds written as text, and the record repeats its own key as `id` and
 * `name`, which lets `cardNames` be compared with ids.
 */
function member(id: string, fields: JsonMap): JsonMap {
  return { id, name: id, age: 30, laststamp: String(Date.now()), mytime: 5, ...fields }
}

/**
 * Reassigned by each `open` call, so no test sees the records or log lines of an earlier one.
 */
let backend: MemoryBackend
let log: AdminScreen['log']

/**
 * Null gives a tree without a `users` node, which is a different case from a node whose members
 * match no filter.
 */
async function open(home: ReactNode, users: JsonMap | null) {
  ;({ backend, log } = await openAdminScreen(home, users ? { users } : {}))
}

setUpScreenTests()

describe('member review lists', () => {
  // `odd` has a capital `Y` and `admin` a third style: neither may appear in any list, because
  // both filters compare exactly. `m3` has no start time but must still be listed.
  const users = {
    m1: member('m1', { style: 'male', one: 'n', mytime: 10 }),
    m2: member('m2', { style: 'male', one: 'n', mytime: 30 }),
    m3: member('m3', { style: 'male', one: 'n', mytime: null }),
    f1: member('f1', { style: 'female', one: 'y' }),
    f2: member('f2', { style: 'female', one: 'n' }),
    odd: member('odd', { style: 'female', one: 'Y' }),
    admin: member('admin', { style: 'admin', one: 'n' }),
  }

  // The male order follows `mytime` downwards: 30, then 10, then the null one last. No male has
  // `one` equal to `y`, so that row covers a list that filters down to nothing.
  it.each([
    ['review male', <ReviewMale key="1" />, ['m2', 'm1', 'm3']],
    ['review female', <ReviewFemale key="2" />, ['f2']],
    ['show male', <AfterMale key="3" />, []],
    ['show female', <AfterFemale key="4" />, ['f1']],
  ])('%s lists its members newest first', async (title, screenNode, listed) => {
    await open(screenNode, users)
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
    expect(cardNames()).toEqual(listed)
    if (listed.length === 0) expect(screen.getByText('No Users Found!')).toBeTruthy()
  })

  it('shows the empty text when there is no users node', async () => {
    await open(<ReviewFemale />, null)
    expect(screen.getByText('No Users Found!')).toBeTruthy()
  })

  // Each row starts from a list holding exactly one card, so an empty list afterwards proves that
  // the updated member left it.
  it.each([
    ['approves a waiting member', <ReviewFemale key="1" />, 'f2', 'y'],
    ['sends an approved member back', <AfterFemale key="2" />, 'f1', 'n'],
  ])('update %s and the card leaves the list', async (_, screenNode, id, one) => {
    await open(screenNode, users)
    await pressOnCard(id, 'update')
    // Comparing the whole record shows that the update changes `one` and leaves the other fields
    // as they were.
    expect(backend.peek(`users/${id}`)).toEqual({ ...users[id as 'f1'], one })
    expect(cardNames()).toEqual([])
    expect(log).toHaveBeenCalledWith('User Updated')
  })

  it('delete removes the record, and a refused removal only logs', async () => {
    await open(<ReviewMale />, users)
    // The failure is used up by one removal: the first press is refused and keeps the card, while
    // the second goes through.
    backend.failNext('remove', 'permission-denied', 'Not allowed.')
    await pressOnCard('m1', 'delete')
    expect(log).toHaveBeenCalledWith('Failed to delete user: Not allowed.')
    expect(cardNames()).toContain('m1')
    await pressOnCard('m1', 'delete')
    expect(backend.peek('users/m1')).toBeNull()
    expect(log).toHaveBeenCalledWith('User deleted')
    expect(cardNames()).toEqual(['m2', 'm3'])
  })

  it('shows the female avatar from the card’s own read and the age label of the language', async () => {
    // The null age has to reach the label as 0, not as an empty or "null" text.
    await open(<AfterFemale />, { f1: member('f1', { style: 'female', one: 'y', age: null }) })
    const card = screen.getByRole('article', { name: 'f1' })
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/assets/images/avatar_female.png')
    expect(within(card).getByText('age 0')).toBeTruthy()
    // The language changes outside any user event, so `act` is needed to flush the new render. The
    // same `card` element is queried again, which shows that the label changes in place.
    act(() => setLang('fr'))
    expect(within(card).getByText('âge 0')).toBeTruthy()
  })

  it('opens the member page from the card body and logs the tap', async () => {
    await open(<AfterFemale />, users)
    await userEvent.click(within(screen.getByRole('article', { name: 'f1' })).getByText('f1'))
    expect(log).toHaveBeenCalledWith('Item with key f1 clicked.')
    expect(await screen.findByRole('heading', { name: 'profile' })).toBeTruthy()
  })
})

describe('photo review', () => {
  // The photo lists filter on `isPhoto` alone: `a` is an administrator and `b` is still
  // unreviewed, yet both wait with `n`. `d` has an empty value and belongs to neither list.
  const users = {
    a: member('a', { style: 'admin', isPhoto: 'n', image: 'https://x/a.jpg', mytime: 1 }),
    b: member('b', { style: 'male', one: 'n', isPhoto: 'n', image: 'https://x/b.jpg', mytime: 9 }),
    c: member('c', { style: 'female', isPhoto: 'y', image: 'https://x/c.jpg' }),
    d: member('d', { style: 'female', isPhoto: '' }),
  }

  it('lists waiting and approved photos whatever the kind or review state', async () => {
    await open(<PhotoReview />, users)
    expect(cardNames()).toEqual(['b', 'a'])
    const picture = within(screen.getByRole('article', { name: 'b' })).getByRole('img')
    expect(picture.getAttribute('src')).toBe('https://x/b.jpg')
    await pressOnCard('b', 'update')
    expect(backend.peek('users/b/isPhoto')).toBe('y')
    expect(cardNames()).toEqual(['a'])
  })

  it('clears the photo with two writes, image first, each logged as a deletion', async () => {
    await open(<PhotoShowScreen />, users)
    // The spy still calls the real update, so the list reacts as usual. It is set after the screen
    // opens and therefore records just the writes of the press.
    const update = vi.spyOn(backend, 'update')
    await pressOnCard('c', 'delete')
    // Order matters here: `isPhoto` is what keeps the member in this list, and it is cleared last,
    // after the image is already gone.
    expect(update.mock.calls.map(([ref, values]) => [ref.path, values])).toEqual([
      ['users/c', { image: '' }],
      ['users/c', { isPhoto: '' }],
    ])
    expect(log.mock.calls.filter(([line]) => line === 'User deleted')).toHaveLength(2)
    expect(cardNames()).toEqual([])
  })
  it('opens the member page in place of the list, so leaving it returns to the dashboard', async () => {
    // The dashboard stands at depth 0 and the pushed list at 1. Opening a member must leave the
    // depth at 1, since the page replaces the list; a plain push would give 2, and Back would then
    // land on the list.
    await open(<p>dashboard</p>, users)
    act(() => void appNavigator.push(<PhotoReview />))
    await settle()
    await userEvent.click(within(screen.getByRole('article', { name: 'b' })).getByText('b'))
    expect(await screen.findByRole('heading', { name: 'profile' })).toBeTruthy()
    expect(appNavigator.depth).toBe(1)
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    await settle()
    expect(appNavigator.depth).toBe(0)
  })
})

describe('women with a phone number', () => {
  // `w2` fails on her empty number and `m1` on his style, so each filter is tested by one member
  // who passes the other.
  const users = {
    w1: member('w1', {
      style: 'female',
      one: 'n',
      phoneNom: '0551234567',
      job: 'طبيبة',
      laststamp: String(Date.now() - 2 * 3_600_000),
      timeStamp: String(Date.now() - 5 * 86_400_000),
    }),
    w2: member('w2', { style: 'female', one: 'y', phoneNom: '' }),
    m1: member('m1', { style: 'male', one: 'y', phoneNom: '0550000000' }),
  }

  it('lists only women with a number and composes the Arabic introduction with English times', async () => {
    await open(<HelpSub />, users)
    expect(cardNames()).toEqual(['w1'])
    const intro = screen.getByRole('article', { name: 'w1' }).querySelector('.admin-intro')!
    expect(intro.textContent).toContain('\n الهاتف:  0551234567\n  الوظيفة :  طبيبة \nالعمر :  30')
    // The offsets of 2 hours and 5 days in the record come back as English units inside the Arabic
    // text. The spaces and line breaks are part of the expected text.
    expect(intro.textContent).toContain('\n اخر ظهور /  2  hours \n  :تاريخ التسجيل  / 5  days ')
  })

  it('copies the text with a snack bar, and delete clears only the number', async () => {
    const writeText = vi.fn(async () => {})
    // The clipboard is replaced through `defineProperty` because plain assignment does not work on
    // a getter-only property; `configurable` lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await open(<HelpSub />, users)
    await pressOnCard('w1', 'copy')
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('0551234567'))
    await pressOnCard('w1', 'delete')
    // The number becomes an empty text, not null, and the member stays. That alone takes her out
    // of the list, just as `w2` was never in it.
    expect(backend.peek('users/w1/phoneNom')).toBe('')
    expect(backend.peek('users/w1/name')).toBe('w1')
    expect(cardNames()).toEqual([])
    expect(log).toHaveBeenCalledWith('User Updated')
  })

  it('warns when a listed member’s record is gone', async () => {
    await open(<HelpSub />, users)
    // Writing null removes the record while its card is on screen, so the warning has to come from
    // live data and not from a press.
    act(() => backend.write('users/w1', null))
    await settle()
    expect(screen.getByText('your account i empty')).toBeTruthy()
  })
})
