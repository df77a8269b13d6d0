/*
 * Builds the sign-up page for men and women from one form that differs only in picture, titles,
 * answer lists and the style written to the record. Typed text passes through field filters into
 * state, and the rules are judged on each render but shown only once a field was edited or the
 * form submitted. Submitting judges everything afresh, then either scrolls to the first marked
 * field or builds the record and sends it with the account in one request. A refusal for a taken
 * name returns to the name field, and success leads to the login screen. Small card, section and
 * note components at the end give the page its look.
 */
import { useRef, useState, type FormEvent, type CSSProperties, type ReactNode } from 'react'
import { BackendError } from '@app/client'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon } from '../kit/icons.tsx'
import type { CatalogueKey } from '../kit/l10n/AppLocalizations.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { RoundButton } from '../kit/RoundButton.tsx'
import { TextButton } from '../kit/TextButton.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { savedLogin } from '../platform/savedLogin/index.ts'
import { countryList } from '../kit/lists/dataset.ts'
import { menLists, womenLists } from '../kit/lists/profileLists.ts'
import { LoginScreen } from './LoginScreen.tsx'
import {
  fieldFilters,
  memberFieldRules as rules,
  type RuleResult,
} from '../kit/forms/memberFieldRules.ts'
import { boldMenuItem, plainMenuItem, profileMenuItems } from '../kit/lists/menuItems.tsx'
import { AuthPage } from './parts/AuthPage.tsx'
import { PasswordField } from './parts/PasswordField.tsx'
import {
  AnswerRows,
  useProfileAnswers,
  type AnswerErrors,
  type AnswerField,
  type TextAnswer,
} from '../kit/forms/ProfileAnswers.tsx'
import { EmailField, TextField } from './parts/TextField.tsx'
import { Tick } from './parts/Tick.tsx'
import { signUpRecord } from './signUpRecord.ts'
import { signUpTexts } from './SignUpScreen.texts.ts'
import { openTermsReadOnly } from './TermsApp.tsx'
import { useNameCheck } from './useNameCheck.ts'
import './registration.css'

const SAND = '#F3E5C0'
/**
 * Handed to the framed box as the CSS variable --frame-outer, not as a direct style.
 */
const FRAME_PURPLE = '#990492'

/** Every field a rule judges, by record key. */
type FieldErrors = AnswerErrors & Partial<Record<'name' | 'email' | 'password' | 'sel', string>>

/** The dropdown rows of each section, and the hint of each row. */
const SECTIONS: readonly [CatalogueKey, readonly AnswerField[]][] = [
  ['select_social', ['social', 'age', 'marry', 'kids', 'enjab']],
  ['learn_card', ['learn', 'job', 'income', 'ill', 'deen']],
  ['look_define_register', ['skin', 'tall', 'weight', 'qabaly']],
  ['stay_card', ['nation', 'country', 'town']],
]
/**
 * The Record type makes the compiler demand a hint for every AnswerField, so a new field cannot be
 * forgotten here. The key gover has a hint too, although no section above lists it as a row.
 */
const HINTS: Record<AnswerField | 'gover', CatalogueKey> = {
  social: 'select_social',
  age: 'select_age',
  marry: 'select_marry',
  kids: 'select_kids',
  enjab: 'select_enjab',
  learn: 'select_learn',
  job: 'select_job',
  income: 'select_income',
  ill: 'select_ill',
  deen: 'select_deen',
  skin: 'select_skin',
  tall: 'select_tall',
  weight: 'select_weight',
  qabaly: 'select_qabaly',
  nation: 'select_nation',
  country: 'select_country',
  gover: 'select_gover',
  town: 'select_town',
}

/**
 * Built once when the module loads, because the countries are the same for both forms; the array
 * therefore keeps its identity between renders.
 */
const countries = countryList.map((country) => boldMenuItem(country))

/**
 * The const assertion keeps each title as a literal type, which lets l[kind.title] pass as a
 * catalogue lookup; widened to string it would not compile.
 */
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
  // The style decides more than the look: signUp also passes it to signUpRecord.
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
  // Kept for the time after the request, when signUp must find out whether this screen is still on
  // the stack.
  const route = useRoute()
  const scale = useAppScale()
  const l = useAppLocalizations()
  const kind = gendered[style]
  // Serves two purposes: the round button calls requestSubmit on it, which fires the submit event
  // and so runs submit, and a failed check searches it for the first invalid field.
  const form = useRef<HTMLFormElement>(null)
  // Typing starts a check through names.check, the render reads shownTaken, submit asks
  // nameTaken(), and a server refusal is fed back with markTaken.
  const names = useNameCheck(backend)

  const [name, setName] = useState('')
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [phone, setPhone] = useState('')
  const [about, setAbout] = useState('')
  const answers = useProfileAnswers()
  const [loading, setLoading] = useState(false)
  const [signUpEmailError, setSignUpEmailError] = useState('')
  // The name and dropdown messages of the last submission; they change only at the next one.
  const [submitted, setSubmitted] = useState<FieldErrors | null>(null)
  // The e-mail, password and about rules run live once their field has been edited.
  const [edited, setEdited] = useState({ email: false, password: false, sel: false })

  // The keys of this object have a second use: submit passes them to answers.check as the text
  // answers to judge, so adding or removing a list here also changes what is checked. The qabaly
  // entry comes after the spread so that its plain items win over an entry of the same name.
  const lists = {
    ...profileMenuItems(kind.lists),
    qabaly: kind.lists.qabaly.map((item) => plainMenuItem(item)),
  }

  // Hides a rule's result until it is due. An untouched e-mail field shows nothing, though its
  // rule already ran; after the first edit, or after a submission, the message follows each
  // keystroke. A submission that passes counts as well, since submitted is then an object of
  // undefined values and still truthy.
  const live = (key: 'email' | 'password' | 'sel', result: RuleResult) =>
    edited[key] || submitted ? result : undefined
  const emailRule = live('email', rules.email(email))
  // A rule message takes precedence over the one kept from the server, which shows only while the
  // address itself passes its rule. The empty string stands for no server message and becomes
  // undefined, the same value a passing rule gives.
  const emailError = emailRule ?? (signUpEmailError === '' ? undefined : signUpEmailError)
  // The message of the last submission comes first and stays while the name is being retyped;
  // without one, the result of the running name check is shown.
  const nameError = submitted?.name ?? (names.shownTaken ? l.name_exist : undefined)

  // Uses the e-mail and password of the render that created it, so text typed while a request is
  // running does not change what is stored.
  const storePrefill = () => void savedLogin.store(email, password)

  const signUp = async () => {
    setLoading(true)
    const now = Date.now()
    // Answers that were not picked get a plain value here: age becomes 0, and country and gover
    // become an empty string. The remaining answers are read as text by their key.
    const record = signUpRecord(
      {
        name,
        email,
        phone,
        about,
        age: answers.age ?? 0,
        country: answers.country ?? '',
        gover: answers.gover ?? '',
        social: answers.text('social'),
        marry: answers.text('marry'),
        kids: answers.text('kids'),
        enjab: answers.text('enjab'),
        learn: answers.text('learn'),
        job: answers.text('job'),
        income: answers.text('income'),
        ill: answers.text('ill'),
        deen: answers.text('deen'),
        skin: answers.text('skin'),
        tall: answers.text('tall'),
        weight: answers.text('weight'),
        qabaly: answers.text('qabaly'),
        nation: answers.text('nation'),
        town: answers.text('town'),
      },
      style,
      now,
      Date.now(),
    )
    try {
      await backend.signUp(email, password, record)
    } catch (error) {
      // The member may have left during the request. Then neither a toast nor a state change
      // should follow, as the form they belong to is gone.
      if (!route.isInStack()) return
      Utils.toastMessage(errorText(error))
      // This code is the one refusal tied to the name field; it can arrive even after a check that
      // found the name free, because someone else may register it in between.
      if (error instanceof BackendError && error.code === 'name-taken') {
        // Another member took the name since it was checked.
        names.markTaken()
        // Spreading the last result keeps the other fields' messages. The text goes into submitted
        // because nameError looks there first, so it remains until the next submission.
        setSubmitted((last) => ({ ...last, name: l.name_exist }))
      } else {
        setSignUpEmailError(signUpTexts[getLang()].common_this_email_already_exists)
      }
      // Reached after both kinds of refusal: the button leaves its loading state and the typed
      // values stay for another attempt.
      setLoading(false)
      return
    }
    // The account exists by now, but a member who has left this screen must not be pulled to the
    // login screen.
    if (!route.isInStack()) return
    setLoading(false)
    storePrefill()
    void appNavigator.push(<LoginScreen />)
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the state.
    event.preventDefault()
    // Judges all fields on their current values, whether or not they were edited. A passing rule
    // leaves undefined under its key, so the object has keys even when nothing is wrong. The phone
    // has no entry, as it is optional. The cast is needed because Object.keys returns plain
    // strings.
    const errors: FieldErrors = {
      name: rules.name(name, names.nameTaken()),
      email: rules.email(email),
      password: rules.password(password),
      ...answers.check(Object.keys(lists) as TextAnswer[]),
      sel: rules.sel(about),
    }
    // Stored before the decision below, so that messages appear on a failure and the live rules
    // are switched on in either case.
    setSubmitted(errors)
    // Tests the values, not the number of keys: { name: undefined, email: undefined } counts as no
    // error, while one message is enough to stop the request.
    if (Object.values(errors).some((error) => error !== undefined)) {
      // The aria-invalid marks exist only after React has rendered the new errors, hence the wait
      // for the next frame. querySelector returns the first match in document order, which is the
      // topmost marked field. The optional call covers environments without scrollIntoView, such
      // as jsdom.
      requestAnimationFrame(() =>
        form.current?.querySelector('[aria-invalid="true"]')?.scrollIntoView?.({ block: 'center' }),
      )
      return
    }
    // Not awaited: signUp handles a refused request itself and reports it through state.
    void signUp()
    storePrefill()
  }

  // One distance separates both the cards of the page and the sections inside the form.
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
                // The filter receives the old and the new text and returns the value to keep,
                // which may differ from what was typed.
                const next = fieldFilters.name(name, text)
                setName(next)
                // When the filter hands back the old name, nothing has changed and no new check is
                // started.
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
              enterKeyHint="next"
              value={email}
              onChange={(text) => {
                setEmail(text)
                // Turns on the live e-mail rule from the first change onwards; the functional
                // update leaves the flags of the other fields as they are.
                setEdited((last) => ({ ...last, email: true }))
              }}
              error={emailError}
            />
            <PasswordField
              label={l.password}
              value={password}
              autoComplete="new-password"
              enterKeyHint="next"
              onChange={(text) => {
                setPassword(text)
                // From here on the password rule shows its result while typing, without waiting
                // for a submission.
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
              enterKeyHint="next"
              value={phone}
              onChange={(text) => setPhone(fieldFilters.phone(phone, text))}
              trailing={<Icon name="phoneLine" />}
            />
          </Section>

          <HeaderCard title={l.data_card} />
          {SECTIONS.map(([header, fields]) => (
            <Section key={header} header={l[header]}>
              <AnswerRows
                fields={fields}
                answers={answers}
                items={lists}
                countries={countries}
                hint={(field) => l[HINTS[field]]}
                errors={submitted ?? undefined}
              />
            </Section>
          ))}

          <Section header={l.bio_is}>
            <TextField
              label={l.bio_is}
              name="about"
              lines={3}
              value={about}
              onChange={(text) => {
                // Filtered against the current text like the name, but judged by its rule alone,
                // with no server check.
                setAbout(fieldFilters.about(about, text))
                // The flag is called sel because that is the key under which the about text is
                // judged in FieldErrors.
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

/** A red card holding a grey band with the black bold title. */
function HeaderCard({ title, level = 2 }: { title: string; level?: 1 | 2 }) {
  const scale = useAppScale()
  // Changes only the heading rank for assistive technology; the look is the same. The page title
  // is the single h1, and section titles default to h2.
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
  // The gap separates the header card from the frame, and again the children inside it. The style
  // object needs its cast because CSSProperties does not know custom properties such as
  // --frame-outer.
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
  // With pre-wrap, line breaks and repeated blanks in the translated text stay visible.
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
