/*
 * Tests the terms screen in both forms, mounted with the real navigator, whose depth shows whether
 * a screen was pushed or closed. The first-run form must hold the member back until the box is
 * ticked; the read-only form must offer only the way back.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { CONTACT_EMAIL } from '../kit/l10n/AppLocalizations.ts'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { TermsApp, openTermsReadOnly } from './TermsApp.tsx'

setUpScreenTests()

/**
 * A function, so that each use finds the button as currently rendered; getByRole throws if it is
 * missing.
 */
const continueButton = () => screen.getByRole('button', { name: 'continue' })

describe('the terms screen', () => {
  it('first run: continue is grey and inert until the agreement is ticked, by box or label', async () => {
    await mountScreen(<TermsApp showAgreement />)
    const user = userEvent.setup()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    // The button is only aria-disabled, so the click does reach its handler, which must ignore it.
    await user.click(continueButton())
    expect(appNavigator.depth).toBe(0)

    const label = screen.getByText('I agree to terms, conditions and App rules')
    await user.click(label)
    // The second click unticks the box again, so the button must be grey: #9E9E9E is 158 in each
    // channel.
    await user.click(label)
    expect(continueButton().style.background).toBe('rgb(158, 158, 158)')
    await user.click(
      screen.getByRole('checkbox', { name: 'I agree to terms, conditions and App rules' }),
    )
    expect(continueButton().style.background).toBe('rgb(244, 11, 79)')

    await user.click(continueButton())
    expect(appNavigator.depth).toBe(1)
    expect(screen.getByRole('button', { name: 'Register Woman' })).toBeTruthy()
  })

  it('read-only: no agreement panel, and the back arrow closes it', async () => {
    await mountScreen(<p>contact</p>)
    // Called outside any user event, so act is needed to have the pushed screen rendered before
    // the queries.
    act(() => openTermsReadOnly())
    expect(screen.queryByRole('checkbox')).toBeNull()
    expect(screen.queryByRole('button', { name: 'continue' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(appNavigator.depth).toBe(0)
  })

  it('shows the contact address between its two texts, and logs a page it cannot open', async () => {
    // Records the log call and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountScreen(<TermsApp showAgreement={false} />)
    const contact = screen.getByText(CONTACT_EMAIL)
    // The parent's text joins both surrounding texts with the address, which proves their order.
    const line = contact.parentElement?.textContent ?? ''
    expect(
      line.startsWith(`To contact us, please send your messages via e-mail${CONTACT_EMAIL}Unless`),
    ).toBe(true)
    await userEvent.click(screen.getByRole('link', { name: /privacy policy/ }))
    expect(log).toHaveBeenCalledWith('Could not launch ')
  })
})
