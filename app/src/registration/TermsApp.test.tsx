import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend } from '@app/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTACT_EMAIL } from '../kit/l10n/AppLocalizations.ts'
import { setBackend } from '../platform/backend/index.ts'
import { setLang } from '../platform/locale/index.ts'
import { NavigatorHost, appNavigator } from '../platform/navigator/index.ts'
import { TermsApp, openTermsReadOnly } from './TermsApp.tsx'

beforeEach(() => {
  setLang('en')
  setBackend(createMemoryBackend())
})
afterEach(() => {
  cleanup()
  appNavigator.reset()
  vi.restoreAllMocks()
})

const continueButton = () => screen.getByRole('button', { name: 'continue' })

describe('the terms screen', () => {
  it('first run: continue is grey and inert until the agreement is ticked, by box or label', async () => {
    render(<NavigatorHost home={<TermsApp showAgreement />} />)
    const user = userEvent.setup()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    await user.click(continueButton())
    expect(appNavigator.depth).toBe(0)

    const label = screen.getByText('I agree to terms, conditions and App rules')
    await user.click(label)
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
    render(<NavigatorHost home={<p>contact</p>} />)
    act(() => openTermsReadOnly())
    expect(screen.queryByRole('checkbox')).toBeNull()
    expect(screen.queryByRole('button', { name: 'continue' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(appNavigator.depth).toBe(0)
  })

  it('shows the contact address between its two texts, and logs a page it cannot open', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<NavigatorHost home={<TermsApp showAgreement={false} />} />)
    const contact = screen.getByText(CONTACT_EMAIL)
    const line = contact.parentElement?.textContent ?? ''
    expect(
      line.startsWith(`To contact us, please send your messages via e-mail${CONTACT_EMAIL}Unless`),
    ).toBe(true)
    await userEvent.click(screen.getByRole('link', { name: /privacy policy/ }))
    expect(log).toHaveBeenCalledWith('Could not launch ')
  })
})
