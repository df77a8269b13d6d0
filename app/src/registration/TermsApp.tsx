/*
 * Renders the terms from a table of catalogue keys, so wording comes from the current language and
 * structure from this code. One flag, showAgreement, selects the form: with it, a plain strip on
 * top and a footer whose tick unlocks the way to the login; without it, an app bar and no footer.
 * Small helpers inside the component draw headings, paragraphs and links, sharing its scale and
 * texts. Links are handed to openTermsPage instead of being followed by the browser.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import type { CatalogueKey } from '../kit/l10n/AppLocalizations.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { LoginScreen } from './LoginScreen.tsx'
import { AuthPage } from './parts/AuthPage.tsx'
import { Tick } from './parts/Tick.tsx'
import { PRIVACY_URL, TERMS_URL, openTermsPage } from './termsLinks.ts'
import './registration.css'

const LINK_BLUE = '#0B1563'
const FRAME_PURPLE = '#990492'
const TICK_GREEN = '#2E7D32'

/**
 * The boxes and their paragraphs appear in the order given here. Headings serve as React keys, as
 * do the paragraph keys within a box, so neither may repeat at its level. Only a box with
 * contactLine ends with the contact address.
 */
const boxes: { heading: CatalogueKey; paragraphs: CatalogueKey[]; contactLine?: true }[] = [
  {
    heading: 'public_condition_is',
    paragraphs: [
      'age_eighteen_condition_is',
      'purpose_condition_is',
      'law_condition_is',
      'person_data_condition_is',
      'one_account_condition_is',
      'messaging_condition_is',
      'photo_condition_is',
      'remove_account_condition_is',
      'contnt_rights_condition',
      'right_data_condition_is',
      'companies_condition_is',
    ],
    contactLine: true,
  },
  { heading: 'quez_common', paragraphs: ['quez_one', 'quez_three'] },
  {
    heading: 'sware_condition_is',
    paragraphs: ['rule_five', 'agree_two', 'agree_three', 'agree_four', 'agree_five', 'agree_six'],
  },
  {
    heading: 'safe_private_terms',
    paragraphs: ['rule_one', 'rule_two', 'rule_three', 'rule_four', 'rule_six'],
  },
]

export interface TermsAppProps {
  /** The first-run form: the agreement panel below the terms, and no back arrow. */
  showAgreement: boolean
}

/**
 * The terms and rules of the application in the language in effect. In its first-run form the
 * member ticks the agreement and continues to the login; the read-only form has a back arrow.
 */
export function TermsApp({ showAgreement }: TermsAppProps) {
  const scale = useAppScale()
  const l = useAppLocalizations()
  // Lives only as long as this screen is mounted: a newly opened first-run form starts unticked.
  const [agreed, setAgreed] = useState(false)

  const heading = (key: CatalogueKey) => (
    <h2
      style={{
        margin: 0,
        padding: '6px 8px',
        background: colors.appRed,
        color: '#fff',
        textAlign: 'center',
        fontWeight: 700,
        fontSize: scale.labelDim,
        whiteSpace: 'pre-wrap',
      }}
    >
      {l[key]}
    </h2>
  )
  // The key is passed separately from the text because the closing paragraph joins two catalogue
  // texts and has no single key of its own.
  const paragraph = (key: string, text: ReactNode) => (
    <p key={key} className="reg-terms-paragraph" style={{ fontSize: scale.labelDims }}>
      <Tick />
      <span>{text}</span>
    </p>
  )
  // An anchor without href is neither a link to assistive technology nor reachable by keyboard.
  // With an empty address the href is dropped, so the role and tabIndex supply both.
  const link = (text: string, address: string) => (
    <p style={{ margin: '8px 0', textAlign: 'center' }}>
      <a
        href={address || undefined}
        role={address ? undefined : 'link'}
        tabIndex={0}
        className="kit-tap"
        onClick={(event) => {
          // Stops the browser from leaving the application for the address; openTermsPage decides
          // how to open it.
          event.preventDefault()
          openTermsPage(address)
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') openTermsPage(address)
        }}
        style={{ color: LINK_BLUE, textDecoration: 'underline', fontSize: scale.labelDim }}
      >
        {text}
      </a>
    </p>
  )

  // The first-run form has nowhere to go back to, so a bare red strip takes the place of the bar
  // with its arrow.
  const appBar = showAgreement ? (
    <div style={{ height: scale.popupMenuButton, flexShrink: 0, background: colors.appRed }} />
  ) : (
    <StandardAppBar />
  )
  // Passed to AuthPage as its footer, so it stays in view while the terms scroll. The label
  // encloses the checkbox, which makes a tap on the text tick it too.
  const footer = showAgreement ? (
    <div style={{ flexShrink: 0, background: '#fff', padding: 8 }}>
      <label className="reg-agree" style={{ fontSize: scale.labelDims }}>
        <input
          type="checkbox"
          className="reg-round-check"
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
          style={{ '--tick': TICK_GREEN } as CSSProperties}
        />
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{l.i_agree}</span>
      </label>
      <button
        type="button"
        className="kit-tap"
        aria-disabled={!agreed}
        onClick={() => {
          // This condition is what blocks the button: aria-disabled only announces the state and
          // still lets clicks through.
          if (agreed) void appNavigator.push(<LoginScreen />)
        }}
        style={{
          display: 'block',
          width: '100%',
          marginTop: 8,
          padding: '10px 0',
          border: 'none',
          borderRadius: 10,
          background: agreed ? colors.appRed : '#9E9E9E',
          color: '#fff',
          fontWeight: 700,
          fontSize: scale.labelDim,
        }}
      >
        {l.continue_process}
      </button>
    </div>
  ) : undefined

  // The spacer after the white page, a quarter by the scale's height measure, lets the last links
  // scroll clear of the bottom edge.
  return (
    <AuthPage appBar={appBar} footer={footer}>
      <div style={{ margin: 8, padding: 8, background: '#fff' }}>
        {heading('rules_app')}
        {paragraph('head_condition_is', l.head_condition_is)}
        {boxes.map((box) => (
          <section
            key={box.heading}
            className="reg-framed"
            style={{ '--frame-outer': FRAME_PURPLE } as CSSProperties}
          >
            {heading(box.heading)}
            {box.paragraphs.map((key) => paragraph(key, l[key]))}
            {box.contactLine && (
              <p className="reg-terms-line" style={{ fontSize: scale.labelDims }}>
                {l.contact_condition_is}
                <b style={{ color: colors.materialBlue }}>{l.contact_email_condition_is}</b>
                {l.contact_or_another_email_condition_is}
              </p>
            )}
          </section>
        ))}
        {paragraph('closing', l.agree_seven + l.best_wishes)}
        {link(l.read_public_terms, TERMS_URL)}
        {link(l.read_privacy_policy, PRIVACY_URL)}
      </div>
      <div style={{ height: scale.scaledHeight(0.25), flexShrink: 0 }} />
    </AuthPage>
  )
}

/** Opens the terms in their read-only form, sliding in from the left. */
export function openTermsReadOnly(): void {
  // With showAgreement false the pushed screen has no tick and no way on to the login, so closing
  // it returns to the screen underneath, such as a half-filled sign-up form.
  void appNavigator.push(<TermsApp showAgreement={false} />, { transition: 'fromLeft' })
}
