/*
 * Tests the tabbed member lists and the search screen against an in-memory backend, signed in as a
 * man from مصر. Both suites share one small community, whose members differ just enough for each
 * list to keep some and drop others. Expectations are read from what is rendered, by role and
 * text, so they cover the queries, the cards and the dropdowns together. Adding a member or
 * changing a field can alter the expected lists of several tests.
 */
import type { ReactNode } from 'react'
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { describe, expect, it } from 'vitest'
import { setCurrentMember } from '../kit/currentMember.ts'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { SearchScreen } from './SearchScreen.tsx'
import { TapsAllMember } from './TapsAllMember.tsx'

/**
 * Both the account's uid and the key of his record, so the screens find the own record under the
 * signed-in user.
 */
const ME = 'uidMember00000000000000000001'
const DAY = 86_400_000

/**
 * An approved, healthy woman of 30 unless told otherwise: the given fields are spread last and so
 * replace the defaults.
 */
function member(id: string, fields: JsonMap): JsonMap {
  return { id, one: 'y', style: 'female', age: 30, gover: 'القاهرة', ill: 'بصحة جيدة', ...fields }
}

/**
 * Higher mytime means newer, so Huda (30) comes before Mona (20). The unapproved member (40) and
 * the admin (50) are newer still and would head the lists if the filters let them in. Only Mona's
 * ill differs from the default, which puts her alone on the health list.
 */
const users: JsonMap = {
  [ME]: member(ME, { name: 'Omar', style: 'male', country: 'مصر', mytime: 1 }),
  huda: member('huda', {
    name: 'Huda',
    country: 'مصر',
    social: 'مطلقة',
    marry: 'زواج عادي',
    mytime: 30,
    laststamp: String(Date.now()),
  }),
  mona: member('mona', {
    name: 'Mona',
    country: 'قطر',
    ill: 'سكري',
    mytime: 20,
    laststamp: String(Date.now() - 2 * DAY),
  }),
  waiting: member('waiting', { name: 'Waiting', one: 'n', country: 'مصر', mytime: 40 }),
  admin: member('admin', { name: 'Admin', style: 'admin', country: 'مصر', mytime: 50 }),
}

async function open(screenContent: ReactNode) {
  const backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: { users },
  })
  // Set before mounting because the lists by kind wait while the kind is empty; the member board,
  // which would set it, is not mounted here.
  setCurrentMember({ currentMemberStyle: 'male', currentMemberCountry: 'مصر' })
  await mountScreen(screenContent, { backend })
  // Lets the backend's pending answers arrive inside act, so the tests can read the lists straight
  // after opening.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
}

/**
 * A card's text runs its name straight into its country, so cutting at the country leaves the
 * name: "Hudaمصر  القاهرة30 years" gives "Huda". A member from a third country would need that
 * country in the pattern.
 */
const names = () =>
  within(screen.getByRole('tabpanel'))
    .queryAllByRole('listitem')
    .map((item) => item.textContent?.split(/مصر|قطر/)[0])
const tab = (name: string) => screen.getByRole('tab', { name })

setUpScreenTests()

describe('TapsAllMember', () => {
  it('lists approved women only, newest first, on each chip', async () => {
    await open(<TapsAllMember />)
    expect(names()).toEqual(['Huda', 'Mona'])
    await userEvent.click(tab('مصر'))
    // Waits for rows to appear, as this list may not be filled directly after the click.
    expect(await screen.findAllByRole('listitem')).toHaveLength(1)
    expect(names()).toEqual(['Huda'])
    await userEvent.click(tab('health'))
    expect(names()).toEqual(['Mona'])
    expect(tab('health').getAttribute('aria-selected')).toBe('true')
  })

  it('lists a chosen country; the first country of the list cannot be chosen', async () => {
    await open(<TapsAllMember />)
    await userEvent.click(tab('country'))
    expect(screen.getByText('No search found')).toBeTruthy()
    // The dropdown is found by its label without blanks, since ChoiceDrop trims it.
    const drop = screen.getByRole('button', { name: 'country' })
    await userEvent.click(drop)
    await userEvent.click(screen.getByRole('option', { name: 'قطر' }))
    expect(names()).toEqual(['Mona'])
    await userEvent.click(drop)
    // This is the entry at index 0, so the pick is ignored and both the list and the button stay
    // on قطر.
    await userEvent.click(screen.getByRole('option', { name: 'اريتريا' }))
    expect(names()).toEqual(['Mona'])
    expect(drop.textContent).toBe('قطر')
  })

  it('shows each card’s place, age and activity dot, and opens the page from its sheet', async () => {
    await open(<TapsAllMember />)
    const [huda, mona] = screen.getAllByRole('listitem')
    expect(huda!.textContent).toBe('Hudaمصر  القاهرة30 years')
    // Mona's condition stands between place and age; Huda's card leaves out her good health.
    expect(mona!.textContent).toBe('Monaقطر  القاهرة سكري30 years')
    const dots = screen.getAllByRole('listitem').map((item) => item.querySelector('[data-online]'))
    expect(dots.map((dot) => dot?.getAttribute('data-online'))).toEqual(['true', 'false'])

    await userEvent.click(within(huda!).getByRole('button'))
    await userEvent.click(screen.getByRole('button', { name: 'Show profile' }))
    expect(await screen.findByRole('heading', { name: 'profile' })).toBeTruthy()
    expect(appNavigator.depth).toBe(1)
  })
})

describe('SearchScreen', () => {
  // Waits until the open list is gone, so that the next pick cannot meet options of the previous
  // dropdown.
  const choose = async (drop: string, option: string) => {
    await userEvent.click(screen.getByRole('button', { name: drop }))
    await userEvent.click(screen.getByRole('option', { name: option }))
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
  }

  it('offers a man the women’s statuses and finds by every criterion', async () => {
    await open(<SearchScreen />)
    await userEvent.click(screen.getByRole('button', { name: 'status' }))
    // These three also show that the own record was read: before that, the screen offers the men's
    // statuses.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'عزباء',
      'مطلقة',
      'ارملة',
    ])
    await userEvent.click(screen.getByRole('option', { name: 'مطلقة' }))
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
    await choose('country', 'مصر')
    await choose('marriage', 'زواج عادي')
    // The anchors keep the pattern to the two age buttons, whose names are exactly these words
    // once trimmed.
    const ages = screen.getAllByRole('button', { name: /^(age from|to)$/ })
    expect(ages.map((b) => b.textContent)).toEqual(['18', '18'])
    // Until a highest age is chosen its bound is 0, so nobody matches.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    // The range is now 0 to 30, and Huda, aged exactly 30, is found: the upper bound is inclusive.
    await choose('to', '30')
    expect(screen.getAllByRole('listitem').map((i) => i.textContent?.slice(0, 4))).toEqual(['Huda'])
    // The range 31 to 30 holds no age, so the list empties again without any search button.
    await choose('age from', '31')
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
  })
})
