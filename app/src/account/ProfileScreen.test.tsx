/*
 * Drives the own profile page through the screen, with a memory backend in place of the server.
 * openProfile builds a new backend holding one signed-in member, mounts the page and waits for the
 * name heading; the tests then change the record with backend.write and read results back with
 * backend.peek. The cases cover the live display, the photo and its fallback, the name dialog with
 * its refused and cancelled paths, and the two account buttons.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { Utils } from '../kit/toasts.ts'
import { setLang } from '../platform/locale/index.ts'
import { ProfileScreen } from './ProfileScreen.tsx'

const ME = 'uidMember00000000000000000001'
const DAY = 86_400_000

/**
 * Replaced by openProfile in each test, so that call has to come before any peek, write or
 * failNext.
 */
let backend: MemoryBackend

/**
 * The given fields are spread last and so win over the defaults, as with a laststamp that is no
 * number or another style.
 */
async function openProfile(fields: JsonMap = {}) {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: {
      users: {
        [ME]: {
          id: ME,
          name: 'Omar',
          email: 'omar@example.com',
          style: 'male',
          one: 'y',
          age: 35,
          country: 'مصر',
          social: 'اعزب',
          sel: 'An engineer from Cairo',
          image: '',
          isPhoto: '',
          laststamp: String(Date.now() - 3 * DAY),
          timeStamp: String(Date.now() - 40 * DAY),
          ...fields,
        },
      },
    },
  })
  await mountScreen(<ProfileScreen />, { backend })
  // The record arrives through a listener after mounting, so the heading is awaited; ?? keeps an
  // empty name given by a test, where || would fall back to Omar.
  await screen.findByRole('heading', { name: (fields.name as string) ?? 'Omar' })
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * The identity normalizer switches off trimming, so blanks in a label count, and the value is the
 * element right after its dt.
 */
const row = (label: string) =>
  screen.getByText(label, { selector: 'dt', normalizer: (text) => text }).nextElementSibling

setUpScreenTests()

describe('the own profile page', () => {
  it('shows the record live, stored answers untranslated under French labels', async () => {
    // Five digits is the day count measured from a stamp of 0: the epoch lies some 20,000 days
    // back.
    await openProfile({ laststamp: 'not a number' })
    expect(row('Last Seen')?.textContent).toMatch(/^: {2}\d{5} {2}days$/)
    expect(row('Registration since')?.textContent).toBe(':  40  days')
    expect(row('age')?.textContent).toBe(':  35')
    expect(screen.getByText('An engineer from Cairo')).toBeTruthy()

    // No record is delivered here: only the labels change, while the stored Arabic answers stay as
    // they are.
    act(() => setLang('fr'))
    expect(row('statut social')?.textContent).toBe(':  اعزب')
    expect(row(' pays')?.textContent).toBe(':  مصر')

    act(() => backend.write(`users/${ME}/name`, 'Omar Said'))
    expect(await screen.findByRole('heading', { name: 'Omar Said' })).toBeTruthy()
  })

  it('shows the couple picture without a photo, and a waiting photo as it is', async () => {
    await openProfile()
    // The couple picture has an empty alt and therefore no img role, so finding no image named
    // Omar means the fallback is shown.
    expect(screen.queryByRole('img', { name: 'Omar' })).toBeNull()

    // The present record is spread into the written value, so the other fields survive and only
    // the photo and its mark change.
    act(() =>
      backend.write(`users/${ME}`, {
        ...(backend.peek(`users/${ME}`) as JsonMap),
        image: 'https://x.invalid/p.jpg',
        isPhoto: 'n',
      }),
    )
    const photo = await screen.findByRole('img', { name: 'Omar' })
    expect(photo.getAttribute('src')).toBe('https://x.invalid/p.jpg')

    fireEvent.error(photo)
    expect(screen.queryByRole('img', { name: 'Omar' })).toBeNull()
  })
})

describe('the name-change dialog', () => {
  const pencil = () => userEvent.click(screen.getByRole('button', { name: 'Edit name' }))
  const field = () => screen.getByRole('textbox', { name: 'User Name' })

  // The first case types nothing and the second selects the whole name and erases it; both still
  // write, and both turn the stored "y" of one into "n".
  it.each([
    ['an unchanged name', '', 'Omar'],
    ['an empty name', '{Control>}a{/Control}{Backspace}', ''],
  ])('writes %s with one "n"', async (_case, keys, stored) => {
    await openProfile()
    await pencil()
    if (keys) await userEvent.type(field(), keys)
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(backend.peek(`users/${ME}`)).toMatchObject({ name: stored, one: 'n' })
  })

  it('tells of a refused rename and gives the typed name back', async () => {
    await openProfile()
    const toast = vi.spyOn(Utils, 'toastMessage')
    await pencil()
    await userEvent.type(field(), 'ar')
    // Armed just before the tap, so the failure hits the rename.
    backend.failNext('update', 'name-taken', 'This name is taken; choose another one.')
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    await settle()
    expect(toast).toHaveBeenCalledWith(
      'The name was not changed: This name is taken; choose another one.',
    )
    // The field is looked up anew and must hold Omar plus the typed "ar", while the record keeps
    // the old name and its "y".
    expect(field()).toHaveProperty('value', 'Omarar')
    expect(backend.peek(`users/${ME}`)).toMatchObject({ name: 'Omar', one: 'y' })
  })

  it('takes at most 15 characters', async () => {
    await openProfile()
    await pencil()
    await userEvent.type(field(), ' Abdelrahman Said')
    // Omar takes 4 of the 15 places, so 11 of the 17 typed characters fit and the rest is dropped.
    expect(field()).toHaveProperty('value', 'Omar Abdelrahma')
    expect(within(screen.getByRole('dialog')).getByText('15/15')).toBeTruthy()
  })

  it('writes nothing on cancel, or when the record is gone', async () => {
    await openProfile()
    const update = vi.spyOn(backend, 'update')
    await pencil()
    await userEvent.type(field(), 'xyz')
    await userEvent.click(screen.getByRole('button', { name: 'cancel' }))
    expect(screen.getByRole('heading', { name: 'Omar' })).toBeTruthy()

    // The record vanishes while the dialog is open. An update now would bring back a record
    // holding little more than a name, so none may be sent.
    await pencil()
    act(() => backend.write(`users/${ME}`, null))
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    await settle()
    expect(update).not.toHaveBeenCalled()
    expect(backend.peek(`users/${ME}`)).toBeNull()
  })
})

describe('the account buttons', () => {
  // The married answer tells the two forms apart; admin stands for a style that is neither male
  // nor female and gets the women's form.
  it.each([
    ['male', true],
    ['female', false],
    ['admin', false],
  ])('a %s member gets the form with the married answer: %s', async (style, married) => {
    await openProfile({ style })
    await userEvent.click(screen.getByRole('button', { name: 'Edit account' }))
    expect(await screen.findByText('omar@example.com')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'social status' }))
    const list = screen.getAllByRole('listbox').at(-1)!
    // queryByText gives null for a missing item where getByText would throw, so absence can be
    // compared with false.
    expect(within(list).queryByText('متزوج') !== null).toBe(married)
  })

  it('opens the deletion with the member name as its title', async () => {
    await openProfile()
    await userEvent.click(screen.getByRole('button', { name: 'Delete account' }))
    expect(await screen.findByRole('heading', { name: 'Delete account' })).toBeTruthy()
    // The level matters: the name on the profile page is a level 2 heading, so a level 1 match is
    // the title of the deletion screen.
    expect(screen.getByRole('heading', { level: 1, name: 'Omar' })).toBeTruthy()
  })
})
