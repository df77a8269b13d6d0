/*
 * Fills in the women's sign-up form as a user would and compares what the screen shows with what
 * the in-memory backend holds. `open` seeds a taken name and a used e-mail, `choose` picks from
 * one list, and `fillAll` answers the form and waits for the server's word on the name. Short
 * tests cover the messages, the Enter order, the name check and the emptied governorate; two long
 * ones carry a full form through to a created or a refused account.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent, { type UserEvent } from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { ChatUserRecord, PREF_EMAIL, isJsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { preferences } from '../platform/preferences/index.ts'
import { SignupWomen } from './SignUpScreen.tsx'

/**
 * The one name the seeded tree already holds, so a check of it answers "taken".
 */
const TAKEN = 'Mariam'

async function open(): Promise<{ backend: MemoryBackend; user: UserEvent }> {
  // The used e-mail has an account but no record with a name, and the taken name has a record but
  // no account here. A test can thus meet one refusal without the other.
  const backend = createMemoryBackend({
    accounts: [{ email: 'used@example.com', password: 'secret1' }],
    tree: { users: { someone: { id: 'someone', name: TAKEN, style: 'female' } } },
  })
  // The spy still calls the real method; it is there so that nameChecked can see the calls and
  // their promises.
  vi.spyOn(backend, 'isNameTaken')
  await mountScreen(<SignupWomen />, { backend, host: 'toasts' })
  return { backend, user: userEvent.setup() }
}

/**
 * `hint` is the button's label while nothing is chosen. Once an item is picked the button shows
 * that item, so a second choice in the same list needs the item's text as its hint, unless the
 * button keeps a name of its own.
 */
async function choose(user: UserEvent, hint: string, item: string) {
  await user.click(screen.getByRole('button', { name: hint }))
  // The list just opened is the last one; an earlier one may still be sliding shut.
  const list = screen.getAllByRole('listbox').at(-1)!
  // The default normalizer trims text and collapses spaces. Some items begin or end with a space,
  // as ' فرنسا ' does, and match only when their text is left as it stands.
  await user.click(within(list).getByText(item, { normalizer: (text) => text }))
}

const nameField = () => screen.getByRole('textbox', { name: 'User Name' })
const emailField = () => screen.getByRole('textbox', { name: 'Email' })
const submit = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Sign Up' }))
/** Waits until the server has answered the name check for `name`. */
async function nameChecked(backend: MemoryBackend, name: string) {
  const spy = vi.mocked(backend.isNameTaken)
  // The name may be checked while it is still being typed, so a call for a shorter piece of it
  // does not count.
  await waitFor(() => expect(spy).toHaveBeenLastCalledWith(name))
  // Awaiting the spy's own promise inside act lets the form take in the answer before the test
  // goes on.
  await act(async () => {
    await spy.mock.results.at(-1)?.value
  })
}

/**
 * Gives an answer in the required fields and leaves the optional phone empty. The hints are in
 * English while the items are Arabic, and the items are what the record is later compared with.
 */
async function fillAll(backend: MemoryBackend, user: UserEvent, email = 'amal@example.com') {
  await user.type(nameField(), 'Amal Hassan')
  await user.type(emailField(), email)
  await user.type(screen.getByLabelText('Password'), 'secret1')
  await choose(user, 'social status', 'مطلقة')
  await choose(user, 'age', '30')
  await choose(user, 'type of marriage', 'زواج عادي')
  await choose(user, 'number of children', 'عندي خمسةاطفال')
  await choose(user, 'desire to conceive', 'ارغب بالانجاب')
  await choose(user, 'select learning', 'تعليم جامعي')
  await choose(user, 'select a job', 'ربة منزل')
  await choose(user, 'income', 'من اسرة بسيطة')
  await choose(user, 'health status', 'بصحة جيدة')
  await choose(user, 'degree of religiosity', 'منتقبة')
  await choose(user, 'skin color', 'سمراء')
  await choose(user, 'select the length', 'طولي 165 سم')
  await choose(user, 'select the weight', 'وزني 60 كيلو')
  await choose(user, 'Qabaly or not', 'حضرية')
  await choose(user, 'nationality', ' فرنسا ')
  await choose(user, 'select a country', 'دولة اخرى')
  await choose(user, 'province or state', ' مدينة اخرى')
  await choose(user, 'town or village', 'اعيش في مدينة')
  await user.type(
    screen.getByRole('textbox', { name: 'write about myself and my partner' }),
    'Kind',
  )
  // A name whose check has not been answered counts as taken, so a submit before this point would
  // be refused.
  await nameChecked(backend, 'Amal Hassan')
}

setUpScreenTests()

describe('the women sign-up', () => {
  it('shows every message at once for an untouched form and creates nothing', async () => {
    const { backend, user } = await open()
    // One submit must bring up the whole list below, so the form cannot stop at its first bad
    // field.
    await submit(user)
    for (const text of [
      'Please enter your name',
      'Please enter a valid email',
      'Please Enter Password',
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
      'choose qabaly or not',
      'choose your nationality',
      'Please select your country',
      'please select your city',
      'Please select a city or village',
      'Please write about yourself',
    ])
      expect(screen.getByText(text)).toBeTruthy()
    // The seeded user is still the only key, so the submit wrote no record. isJsonMap guards the
    // cast: if `users` were no map, the result would be false and the comparison would fail.
    expect(
      isJsonMap(backend.peek('users')) && Object.keys(backend.peek('users') as object),
    ).toEqual(['someone'])
  })

  it('offers the women lists: three marital statuses', async () => {
    const { user } = await open()
    await user.click(screen.getByRole('button', { name: 'social status' }))
    // Array equality also fixes the order of the options, not just their presence.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'عزباء',
      'مطلقة',
      'ارملة',
    ])
  })

  it('moves on with Enter from field to field, marking and sending nothing', async () => {
    const { backend, user } = await open()
    // Set up before any typing, so a submit caused by one of the Enter keys would be counted.
    const signUp = vi.spyOn(backend, 'signUp')
    await user.type(nameField(), 'Amal Hassan{Enter}')
    expect(document.activeElement).toBe(emailField())
    await user.type(emailField(), 'amal@example.com{Enter}')
    expect(document.activeElement).toBe(screen.getByLabelText('Password'))
    await user.keyboard('secret1{Enter}')
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Phone (optional)' }))
    // The phone is optional, so Enter passes it while empty and lands on the first list button.
    await user.keyboard('{Enter}')
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'social status' }))
    // Looks through the whole document, since an Enter that submitted would have marked the
    // unanswered fields.
    expect(document.querySelector('[aria-invalid="true"]')).toBeNull()
    expect(signUp).not.toHaveBeenCalled()
  })

  it('drops digits from the name and checks the name with the server while typing', async () => {
    const { user } = await open()
    // Types the seeded name followed by 7; the digit is dropped, so the field and the server check
    // both see the taken name.
    await user.type(nameField(), `${TAKEN}7`)
    expect((nameField() as HTMLInputElement).value).toBe(TAKEN)
    await waitFor(() =>
      expect(screen.getByText('Please select another, this already exists')).toBeTruthy(),
    )
    // One more letter makes a name nobody has, and the message must go without a submit.
    await user.type(nameField(), 'x')
    await waitFor(() =>
      expect(screen.queryByText('Please select another, this already exists')).toBeNull(),
    )
  })

  it('refuses a name submitted before its check answered, and passes it after', async () => {
    const { backend, user } = await open()
    // The resolver of the latest check, kept so that the test decides when the server answers. The
    // `!` tells TypeScript that it is assigned before use.
    let answer!: (taken: boolean) => void
    vi.mocked(backend.isNameTaken).mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    )
    await user.type(nameField(), 'Samira')
    // Waits for the check of the full name; otherwise `answer` could belong to a shorter piece of
    // it, and resolving that would not settle this name.
    await waitFor(() => expect(backend.isNameTaken).toHaveBeenLastCalledWith('Samira'))
    // The name is free in the seeded tree, yet with the answer still open it has to be treated as
    // taken.
    await submit(user)
    expect(screen.getByText('Please select another, this already exists')).toBeTruthy()
    // Resolved inside act, so the form has rendered the answer before the second submit.
    await act(async () => answer(false))
    await submit(user)
    // The other fields are still empty and keep the form from being sent; only the name's line is
    // expected to go.
    expect(screen.queryByText('Please select another, this already exists')).toBeNull()
  })

  it('empties the governorate when another country is chosen', async () => {
    const { user } = await open()
    await choose(user, 'select a country', 'الجزائر')
    await choose(user, 'province or state', 'نجران')
    expect(screen.getByRole('button', { name: 'province or state' }).textContent).toBe('نجران')
    await choose(user, 'select a country', 'مصر')
    // The list slides shut after a choice, so the test waits for it to leave before it reads the
    // button behind it.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
    expect(screen.getByRole('button', { name: 'province or state' }).textContent).toBe(
      'province or state',
    )
    // Shows that the value is gone as well as the label: a governorate kept behind the hint would
    // bring no message.
    await submit(user)
    expect(screen.getByText('please select your city')).toBeTruthy()
  })

  it(
    'registers with every answer as stored text, then opens the login with the prefill',
    { timeout: 20_000 },
    async () => {
      const { backend, user } = await open()
      await fillAll(backend, user)
      await submit(user)
      // This button stands on the login screen, so finding it means that the account was created
      // and the sign-up left.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Register Woman' })).toBeTruthy(),
      )

      const users = backend.peek('users') as Record<string, unknown>
      // The backend makes the new uid, so it is found as the key that is not the seeded one.
      const uid = Object.keys(users).find((key) => key !== 'someone')!
      const record = users[uid] as Record<string, unknown>
      // The keys are compared as arrays, so the record must have exactly the model's keys and in
      // the same order.
      expect(Object.keys(record)).toEqual([...ChatUserRecord.keys])
      // Chosen items are stored letter for letter, outer spaces included, while the age picked as
      // '30' is expected as the number 30. The unanswered phone is an empty string, not a missing
      // key.
      expect(record).toMatchObject({
        name: 'Amal Hassan',
        country: 'دولة اخرى',
        gover: ' مدينة اخرى',
        social: 'مطلقة',
        age: 30,
        id: uid,
        kids: 'عندي خمسةاطفال',
        nation: ' فرنسا ',
        sel: 'Kind',
        style: 'female',
        one: 'n',
        phoneNom: '',
        image: '',
        isPhoto: '',
        pushToken: '',
        email: 'amal@example.com',
      })
      // A new record starts with both stamps equal.
      expect(record.laststamp).toBe(record.timeStamp)
      // mytime is on a scale 1000 times finer: a laststamp of 1700000000 needs a mytime of at
      // least 1700000000000. Number() accepts the stamp as text or as a number.
      expect(record.mytime).toBeGreaterThanOrEqual(Number(record.laststamp) * 1000)
      expect(preferences.getString(PREF_EMAIL, '')).toBe('amal@example.com')
      // getByRole fails on two matches, so this also shows that the sign-up form's own Email field
      // is no longer in reach.
      expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe(
        'amal@example.com',
      )
    },
  )

  it(
    'keeps the "already exists" line under the e-mail after a failed creation',
    { timeout: 20_000 },
    async () => {
      const { backend, user } = await open()
      // The seeded account already has this address, so each field passes the form's checks and
      // the refusal comes from the creation itself.
      await fillAll(backend, user, 'used@example.com')
      await submit(user)
      // The toast arrives only after the backend has answered, so the line under the field is read
      // after this wait.
      await waitFor(() =>
        expect(screen.getByRole('status').textContent).toBe(
          'This e-mail address already has an account.',
        ),
      )
      const line = 'This email already exists. Please enter a valid email'
      expect(screen.getByText(line)).toBeTruthy()
      // Typing another address does not remove the line; the test holds the form to that.
      await user.clear(emailField())
      await user.type(emailField(), 'other@example.com')
      expect(screen.getByText(line)).toBeTruthy()
    },
  )
})
