import { useRef, useState, type FormEvent, type CSSProperties, type ReactNode } from 'react'
import { BackendError } from '@app/client'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon } from '../kit/icons.tsx'
import type { CatalogueKey } from '../kit/l10n/AppLocalizations.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { RoundButton } from '../kit/RoundButton.tsx'
import type { DropdownItem } from '../kit/StringDrop.tsx'
import { TextButton } from '../kit/TextButton.tsx'
import { Utils } from '../kit/toasts.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { savedLogin } from '../platform/savedLogin/index.ts'
import { countryList, governoratesOf } from '../kit/lists/dataset.ts'
import { menLists, womenLists } from '../kit/lists/profileLists.ts'
import { LoginScreen } from './LoginScreen.tsx'
import {
  fieldFilters,
  memberFieldRules as rules,
  type RuleResult,
} from '../kit/forms/memberFieldRules.ts'
import {
  ageMenuItems,
  boldMenuItem,
  plainMenuItem,
  profileMenuItems,
} from '../kit/lists/menuItems.tsx'
import { AuthPage } from './parts/AuthPage.tsx'
import { PasswordField } from './parts/PasswordField.tsx'
import { ProfileDropdown } from '../kit/forms/ProfileDropdown.tsx'
import { EmailField, TextField } from './parts/TextField.tsx'
import { Tick } from './parts/Tick.tsx'
import { signUpRecord } from './signUpRecord.ts'
import { signUpTexts } from './SignUpScreen.texts.ts'
import { openTermsReadOnly } from './TermsApp.tsx'
import { useNameCheck } from './useNameCheck.ts'
import './registration.css'

const SAND = '#F3E5C0'
const FRAME_PURPLE = '#990492'

/** The dropdown answers that hold one item of a text list. */
type TextAnswer =
  | 'social'
  | 'marry'
  | 'kids'
  | 'enjab'
  | 'learn'
  | 'job'
  | 'income'
  | 'ill'
  | 'deen'
  | 'skin'
  | 'tall'
  | 'weight'
  | 'qabaly'
  | 'nation'
  | 'town'

/** Every field a rule judges, by record key. */
type FieldKey = TextAnswer | 'name' | 'email' | 'password' | 'age' | 'country' | 'gover' | 'sel'

type FieldErrors = Partial<Record<FieldKey, string>>

const countries = countryList.map((country) => boldMenuItem(country))

const gendered = {
  male: {
    avatar: '/assets/images/avatar_male.png',
    title: 'male_register',
    lists: menLists,
  },
  female: {
    avatar: '/assets/images/avatar_female.png',
    title: 'female_register',
    lists: womenLists,
  },
} as const

/** The men's sign-up. */
export function SignUpScreen() {
  return <SignUpForm style="male" />
}

/** The women's sign-up. */
export function SignupWomen() {
  return <SignUpForm style="female" />
}

/**
 * The sign-up form of one kind of member: user name (checked against the server while typing),
 * account, optional phone, eighteen profile answers and a short text. It creates the account and
 * the member record waiting for review in one request, keeps the login prefill and opens the
 * login screen.
 */
function SignUpForm({ style }: { style: 'male' | 'female' }) {
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const l = useAppLocalizations()
  const kind = gendered[style]
  const form = useRef<HTMLFormElement>(null)
  const names = useNameCheck(backend)

  const [name, setName] = useState('')
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [phone, setPhone] = useState('')
  const [about, setAbout] = useState('')
  const [answers, setAnswers] = useState<Partial<Record<TextAnswer, string>>>({})
  const [age, setAge] = useState<number>()
  const [selectedCountry, setSelectedCountry] = useState<string>()
  const [selectedGovernorate, setSelectedGovernorate] = useState<string>()
  const [loading, setLoading] = useState(false)
  const [signUpEmailError, setSignUpEmailError] = useState('')
  // The name and dropdown messages of the last submission; they change only at the next one.
  const [submitted, setSubmitted] = useState<FieldErrors | null>(null)
  // The e-mail, password and about rules run live once their field has been edited.
  const [edited, setEdited] = useState({ email: false, password: false, sel: false })

  const lists = {
    ...profileMenuItems(kind.lists),
    qabaly: kind.lists.qabaly.map((item) => plainMenuItem(item)),
  }

  const live = (key: 'email' | 'password' | 'sel', result: RuleResult) =>
    edited[key] || submitted ? result : undefined
  const emailRule = live('email', rules.email(email))
  const emailError = emailRule ?? (signUpEmailError === '' ? undefined : signUpEmailError)
  const nameError = submitted?.name ?? (names.shownTaken ? l.name_exist : undefined)

  const onCountryChanged = (country: string) => {
    if (country !== selectedCountry) setSelectedGovernorate(undefined)
    setSelectedCountry(country)
  }

  const storePrefill = () => void savedLogin.store(email, password)

  const signUp = async () => {
    setLoading(true)
    const now = Date.now()
    const record = signUpRecord(
      {
        name,
        email,
        phone,
        about,
        age: age ?? 0,
        country: selectedCountry ?? '',
        gover: selectedGovernorate ?? '',
        social: answers.social ?? '',
        marry: answers.marry ?? '',
        kids: answers.kids ?? '',
        enjab: answers.enjab ?? '',
        learn: answers.learn ?? '',
        job: answers.job ?? '',
        income: answers.income ?? '',
        ill: answers.ill ?? '',
        deen: answers.deen ?? '',
        skin: answers.skin ?? '',
        tall: answers.tall ?? '',
        weight: answers.weight ?? '',
        qabaly: answers.qabaly ?? '',
        nation: answers.nation ?? '',
        town: answers.town ?? '',
      },
      style,
      now,
      Date.now(),
    )
    try {
      await backend.signUp(email, password, record)
    } catch (error) {
      if (!route.isInStack()) return
      const text = error instanceof Error ? error.message : String(error)
      Utils.toastMessage(text)
      if (error instanceof BackendError && error.code === 'name-taken') {
        // Another member took the name since it was checked.
        names.markTaken()
        setSubmitted((last) => ({ ...last, name: l.name_exist }))
      } else {
        setSignUpEmailError(signUpTexts[getLang()].common_this_email_already_exists)
      }
      setLoading(false)
      return
    }
    if (!route.isInStack()) return
    setLoading(false)
    storePrefill()
    void appNavigator.push(<LoginScreen />)
  }

  const submit = (event: FormEvent) => {
    event.preventDefault()
    const errors: FieldErrors = {
      name: rules.name(name, names.nameTaken()),
      email: rules.email(email),
      password: rules.password(password),
      age: rules.age(age),
      country: rules.country(selectedCountry),
      gover: rules.gover(selectedGovernorate),
      sel: rules.sel(about),
    }
    for (const key of Object.keys(lists) as TextAnswer[]) errors[key] = rules[key](answers[key])
    setSubmitted(errors)
    if (Object.values(errors).some((error) => error !== undefined)) {
      requestAnimationFrame(() =>
        form.current?.querySelector('[aria-invalid="true"]')?.scrollIntoView?.({ block: 'center' }),
      )
      return
    }
    void signUp()
    storePrefill()
  }

  const answer = (key: TextAnswer, hint: CatalogueKey) => (
    <ProfileDropdown
      hint={l[hint]}
      value={answers[key]}
      items={lists[key]}
      onChange={(value) => setAnswers((last) => ({ ...last, [key]: value }))}
      error={submitted?.[key]}
    />
  )

  const gap = scale.betweenheight
  return (
    <AuthPage>
      <div
        style={{
          padding: `${scale.betweenheightbig}px 12px`,
          display: 'flex',
          flexDirection: 'column',
          gap,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src={kind.avatar}
            alt=""
            width={scale.scaledWidth(0.3)}
            height={scale.scaledWidth(0.3)}
            style={{ borderRadius: '50%', objectFit: 'cover' }}
          />
        </div>
        <HeaderCard title={l[kind.title]} level={1} />
        <form
          ref={form}
          noValidate
          onSubmit={submit}
          style={{ display: 'flex', flexDirection: 'column', gap }}
        >
          <Section header={l.user_name}>
            <TextField
              label={l.user_name}
              name="username"
              autoComplete="nickname"
              enterKeyHint="next"
              value={name}
              onChange={(text) => {
                const next = fieldFilters.name(name, text)
                setName(next)
                if (next !== name) names.check(next)
              }}
              error={nameError}
              trailing={<Icon name="personLine" />}
            />
            <Note text={l.name_define_register} />
          </Section>

          <Section header={l.register_card}>
            <EmailField
              label={l.email}
              autoComplete="email"
              value={email}
              onChange={(text) => {
                setEmail(text)
                setEdited((last) => ({ ...last, email: true }))
              }}
              error={emailError}
            />
            <PasswordField
              label={l.password}
              value={password}
              autoComplete="new-password"
              onChange={(text) => {
                setPassword(text)
                setEdited((last) => ({ ...last, password: true }))
              }}
              error={live('password', rules.password(password))}
            />
            <TextField
              label={l.phone_optinal}
              hint={l.phone_optinal}
              name="phone"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              value={phone}
              onChange={(text) => setPhone(fieldFilters.phone(phone, text))}
              trailing={<Icon name="phoneLine" />}
            />
          </Section>

          <HeaderCard title={l.data_card} />
          <Section header={l.select_social}>
            {answer('social', 'select_social')}
            <ProfileDropdown
              hint={l.select_age}
              centred
              value={age}
              items={ageMenuItems}
              onChange={setAge}
              error={submitted?.age}
            />
            {answer('marry', 'select_marry')}
            {answer('kids', 'select_kids')}
            {answer('enjab', 'select_enjab')}
          </Section>

          <Section header={l.learn_card}>
            {answer('learn', 'select_learn')}
            {answer('job', 'select_job')}
            {answer('income', 'select_income')}
            {answer('ill', 'select_ill')}
            {answer('deen', 'select_deen')}
          </Section>

          <Section header={l.look_define_register}>
            {answer('skin', 'select_skin')}
            {answer('tall', 'select_tall')}
            {answer('weight', 'select_weight')}
            {answer('qabaly', 'select_qabaly')}
          </Section>

          <Section header={l.stay_card}>
            {answer('nation', 'select_nation')}
            <ProfileDropdown
              hint={l.select_country}
              value={selectedCountry}
              items={countries}
              onChange={onCountryChanged}
              error={submitted?.country}
            />
            <ProfileDropdown
              key={selectedCountry ?? ''}
              hint={l.select_gover}
              value={selectedGovernorate}
              items={governorateItems(selectedCountry)}
              onChange={setSelectedGovernorate}
              error={submitted?.gover}
            />
            {answer('town', 'select_town')}
          </Section>

          <Section header={l.bio_is}>
            <TextField
              label={l.bio_is}
              name="about"
              lines={3}
              value={about}
              onChange={(text) => {
                setAbout(fieldFilters.about(about, text))
                setEdited((last) => ({ ...last, sel: true }))
              }}
              error={live('sel', rules.sel(about))}
            />
            <Note text={l.self_define_register} />
          </Section>

          <Section header={l.terms_of_app_is}>
            <p
              style={{
                display: 'flex',
                alignItems: 'center',
                flexWrap: 'wrap',
                gap: 4,
                margin: 0,
                fontSize: scale.labelDims,
                fontWeight: 700,
                whiteSpace: 'pre-wrap',
              }}
            >
              <Tick />
              <span style={{ color: '#000' }}>{l.press_agree_register_is}</span>
              <TextButton
                label={l.terms_laws_register_is}
                onClick={openTermsReadOnly}
                color={colors.materialBlue}
                style={{ padding: 0, whiteSpace: 'pre-wrap' }}
              />
            </p>
          </Section>

          <button type="submit" hidden tabIndex={-1} />
          <RoundButton
            title={l.sign_up}
            onTap={() => form.current?.requestSubmit()}
            loading={loading}
          />
        </form>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
          <span style={{ fontSize: scale.labelDims, fontWeight: 700 }}>{l.already_have}</span>
          <TextButton
            label={l.login}
            onClick={() => void appNavigator.push(<LoginScreen />)}
            color={colors.appRed}
            fontSize={scale.labelDims}
          />
        </div>
      </div>
    </AuthPage>
  )
}

function governorateItems(country: string | undefined): DropdownItem<string>[] {
  return governoratesOf(country).map((item) => boldMenuItem(item))
}

/** A red card holding a grey band with the black bold title. */
function HeaderCard({ title, level = 2 }: { title: string; level?: 1 | 2 }) {
  const scale = useAppScale()
  const Heading = level === 1 ? 'h1' : 'h2'
  return (
    <div style={{ padding: 4, borderRadius: 8, background: colors.appRed }}>
      <Heading
        style={{
          margin: 0,
          padding: '6px 8px',
          borderRadius: 6,
          background: '#E0E0E0',
          color: '#000',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: scale.labelDim,
          whiteSpace: 'pre-wrap',
        }}
      >
        {title}
      </Heading>
    </div>
  )
}

/** A white section in a purple and green frame, opened by its header card. */
function Section({ header, children }: { header: string; children: ReactNode }) {
  const scale = useAppScale()
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: scale.betweenheight }}>
      <HeaderCard title={header} />
      <div
        className="reg-framed"
        style={
          {
            '--frame-outer': FRAME_PURPLE,
            margin: '2px',
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: scale.betweenheight,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </section>
  )
}

/** A note on the full-width sand-coloured band. */
function Note({ text }: { text: string }) {
  const scale = useAppScale()
  return (
    <p
      style={{
        margin: 0,
        padding: 8,
        background: SAND,
        color: '#000',
        fontSize: scale.labelDims,
        fontWeight: 700,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </p>
  )
}
