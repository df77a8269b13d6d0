/*
 * Tests the men's profile edit form from opening to the stored record. Each test starts with
 * openForm, which seeds a memory backend and pushes the form over a plain page; fillAnswers then
 * gives every required answer and save taps the button and waits for the write. The checks compare
 * the messages, the record and the navigation stack after a complete, an incomplete and a refused
 * save.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { Utils } from '../kit/toasts.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { UpdateProfileMan } from './UpdateProfile.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'
import { getLang } from '../platform/locale/index.ts'

const ME = 'uidMember00000000000000000001'
/**
 * Holds qabaly, image and isPhoto, which the form does not write, next to phoneNom and sel, which
 * it replaces, so one record shows both what is kept and what is overwritten.
 */
const STORED = {
  id: ME,
  name: 'Omar',
  email: 'omar@example.com',
  style: 'male',
  qabaly: 'حضري',
  image: 'https://x.invalid/p.jpg',
  isPhoto: 'y',
  one: 'y',
  phoneNom: '0100',
  sel: 'old',
}

let backend: MemoryBackend

/**
 * Sets the shared backend, so it runs first in each test; the awaited address shows that the form
 * is on the screen.
 */
async function openForm() {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: { users: { [ME]: STORED } },
  })
  await mountScreen(<p>own profile</p>, { backend, host: 'snackbars' })
  // The promise of the push is dropped, since it settles when the route is left and waiting for it
  // here would block the test.
  act(() => void appNavigator.push(<UpdateProfileMan name="Omar" email="omar@example.com" />))
  await screen.findByText('omar@example.com')
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * Settling after the click lets the update and the handlers chained to it finish before the test
 * looks at the result.
 */
const save = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Edit account' }))
  await settle()
}

/**
 * Opens a dropdown by its hint and picks from the last listbox in the document. The identity
 * normalizer lets items with outer blanks match exactly as stored.
 */
async function choose(hint: string, item: string) {
  await userEvent.click(screen.getByRole('button', { name: hint }))
  const list = screen.getAllByRole('listbox').at(-1)!
  await userEvent.click(within(list).getByText(item, { normalizer: (text) => text }))
}

/**
 * The order matters for the country: it comes before the province, whose answer is cleared by a
 * change of country.
 */
const ANSWERS: [string, string][] = [
  ['social status', 'متزوج'],
  ['age', '18'],
  ['type of marriage', 'التعدد'],
  ['number of children', 'لا يوجد اطفال'],
  ['desire to conceive', 'ارغب بالانجاب'],
  ['select learning', 'تعليم جامعي'],
  ['select a job', 'مهندس'],
  ['income', 'لا اود ان اذكر'],
  ['health status', 'سكري'],
  ['degree of religiosity', 'ملتحي'],
  ['skin color', 'اسمر'],
  ['select the length', 'طولي 220 سم'],
  ['select the weight', 'وزني 200 كيلو'],
  ['nationality', ' فرنسا '],
  ['select a country', 'السودان'],
  ['province or state', 'كسلا '],
  ['town or village', 'اعيش في قرية'],
]

async function fillAnswers() {
  // One after the other, because each choice opens a list that must be dealt with before the next.
  for (const [hint, item] of ANSWERS) await choose(hint, item)
  // A single blank passes the rule for the about text and is stored untrimmed, as the expected
  // record shows.
  await userEvent.type(screen.getByRole('textbox', { name: 'write about yourself' }), ' ')
}

setUpScreenTests()

describe('the profile edit form', () => {
  it('opens empty and, saved at once, shows every message and writes nothing', async () => {
    await openForm()
    const update = vi.spyOn(backend, 'update')
    // The mounted form has set its route so that the system's back leaves the app instead of
    // returning to the profile.
    expect(appNavigator.stack.routes.at(-1)?.back).toBe('quit')
    await save()
    // The 18 messages belong to the about text and the 17 dropdowns; the optional phone has none.
    // Some texts carry outer blanks, hence the trimming.
    for (const text of [
      'Please write about yourself',
      'Please select social status',
      'choose age',
      'choose the type of marriage',
      'Please select children, if any',
      'choose if you want to have children',
      'Please select an education',
      'please select a job',
      'choose an income',
      'choose your state of health',
      'choose degree of religiosity',
      'Please select your skin color',
      'Please select your height',
      'choose your weight',
      'choose your nationality',
      'Please select your country',
      'please select your city',
      'Please select a city or village',
    ])
      expect(screen.getByText(text, { normalizer: (t) => t.trim() })).toBeTruthy()
    expect(update).not.toHaveBeenCalled()
  })

  it('replaces all answers, sends the profile to review and keeps the rest', async () => {
    await openForm()
    await fillAnswers()
    await save()
    // The phone was left empty, so the stored 0100 gives way to an empty text, and the age picked
    // as the text 18 is stored as a number.
    const expected = {
      phoneNom: '',
      sel: ' ',
      social: 'متزوج',
      age: 18,
      ill: 'سكري',
      tall: 'طولي 220 سم',
      weight: 'وزني 200 كيلو',
      skin: 'اسمر',
      deen: 'ملتحي',
      marry: 'التعدد',
      enjab: 'ارغب بالانجاب',
      kids: 'لا يوجد اطفال',
      income: 'لا اود ان اذكر',
      job: 'مهندس',
      learn: 'تعليم جامعي',
      nation: ' فرنسا ',
      country: 'السودان',
      gover: 'كسلا ',
      town: 'اعيش في قرية',
      one: 'n',
    }
    // Leaves out phoneNom, sel and one, which the edit replaces. toEqual compares the whole
    // record, so a lost key or an additional one fails the test.
    const { name, email, style, qabaly, image, isPhoto, id } = STORED
    expect(backend.peek(`users/${ME}`)).toEqual({
      ...{ name, email, style, qabaly, image, isPhoto, id },
      ...expected,
    })

    expect(screen.getByText(' Profile Updated Successfully', { normalizer: (t) => t })).toBeTruthy()
    const dialog = screen.getByRole('dialog')
    expect(within(dialog).getByText('The changes were saved successfully')).toBeTruthy()
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }))
    await settle()
    // Depth 0 is the plain page alone: OK has closed the form together with the dialog.
    expect(appNavigator.depth).toBe(0)
  })

  it('clears the governorate when the country changes, not when it is chosen again', async () => {
    await openForm()
    await fillAnswers()
    // Choosing the same country again must not cost the member the province already picked.
    await choose('select a country', 'السودان')
    expect(screen.getByRole('button', { name: 'province or state' }).textContent).toBe('كسلا ')

    // A different country empties the province, so the save stops at its message and one stays
    // "y".
    await choose('select a country', 'اسيا')
    await save()
    expect(screen.getByText('please select your city')).toBeTruthy()
    expect(backend.peek(`users/${ME}/one`)).toBe('y')
  })

  it('saves only from its button: Enter in the phone field writes nothing', async () => {
    await openForm()
    await fillAnswers()
    // Enter in a one-line field submits a form by default; with all answers given, a save would
    // have gone through and shown its dialog.
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone (optional)' }), '0123{Enter}')
    await settle()
    expect(backend.peek(`users/${ME}`)).toMatchObject({ one: 'y', phoneNom: '0100' })
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('says why a refused save failed and keeps the answers', async () => {
    await openForm()
    await fillAnswers()
    // Armed after the answers are filled in and right before the save, the write meant to be
    // refused.
    backend.failNext('update', 'permission-denied', 'You may not change this record.')
    const toast = vi.spyOn(Utils, 'toastMessage')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await save()
    // The toast text is looked up by the error code in the current language; the English message
    // given to failNext is not what appears.
    expect(toast).toHaveBeenCalledWith(ERROR_TEXTS['permission-denied'][getLang()])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(backend.peek(`users/${ME}/one`)).toBe('y')
    // The form is still open with its answers, so the member can try again without filling it in
    // anew.
    expect(screen.getByRole('button', { name: 'select a job' }).textContent).toBe('مهندس')
  })
})
