/*
 * Signs a user in with e-mail and password and routes them by their own record. A submit goes
 * through `submit`, which stops at empty fields, and then `login`, which calls the backend and
 * hands the account's uid to routeByOwnRecord with the callbacks for each outcome. The `mounted`
 * and `stopRouting` refs tie that watch to the screen: a new sign-in replaces it and unmounting
 * ends it. Apart from this, useConnectivityAlert listens to the network for as long as the screen
 * is mounted and shows its own alert.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { dismissAlert, showIosAlert } from '../kit/dialogs/alerts.tsx'
import { dialogTexts } from '../kit/dialogs/dialogTexts.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { routeByOwnRecord } from '../kit/ownRecordRouting.ts'
import { RoundButton } from '../kit/RoundButton.tsx'
import { RoundButtonRegister } from '../kit/RoundButtonRegister.tsx'
import { screen } from '../kit/screens.tsx'
import { TextButton } from '../kit/TextButton.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { hasInternet, isOnline, onOnlineChange } from '../platform/connectivity/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { savedLogin } from '../platform/savedLogin/index.ts'
import { commonTexts } from './common.texts.ts'
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx'
import { loginTexts } from './LoginScreen.texts.ts'
import { fieldRuleTexts } from '../kit/forms/memberFieldRules.texts.ts'
import { AuthPage } from './parts/AuthPage.tsx'
import { PasswordField } from './parts/PasswordField.tsx'
import { EmailField } from './parts/TextField.tsx'
import { SignUpScreen, SignupWomen } from './SignUpScreen.tsx'

/**
 * A field without a message is undefined, which is also what `submit` tests before it sends
 * anything.
 */
interface LoginErrors {
  email?: string
  password?: string
}

/**
 * Where members and administrators sign in. It fills the fields from the last attempt, warns
 * while the device is offline, and after a sign-in routes by the member's kind, as long as that
 * account stays signed in. Its system back key leaves the application.
 */
export function LoginScreen() {
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const catalogue = useAppLocalizations()
  const t = { ...useTexts(commonTexts), ...useTexts(loginTexts) }
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [loading, setLoading] = useState(false)
  const [errors, setErrors] = useState<LoginErrors>({})
  // A ref and not state: code running after an await must read the current value, not that of the
  // render it started in.
  const mounted = useRef(true)
  const form = useRef<HTMLFormElement>(null)
  // Holds the function that ends the running record watch, or undefined before the first
  // successful sign-in.
  const stopRouting = useRef<(() => void) | undefined>(undefined)

  useEffect(() => {
    // Set again on each run, because React's strict mode runs an effect, its cleanup and the
    // effect once more in development; the initial true alone would then stay false.
    mounted.current = true
    return () => {
      mounted.current = false
      // Ends the watch with the screen, so a later change of the record cannot route from a login
      // that is gone.
      stopRouting.current?.()
    }
  }, [])

  // getCredential: the last attempt's e-mail, and its password if the browser keeps it.
  useEffect(() => {
    // Belongs to this one run of the effect; once the cleanup sets it, a load that finishes late
    // changes no state.
    let cancelled = false
    void savedLogin.load().then((saved) => {
      if (cancelled) return
      setEmail(saved.email)
      setPassword(saved.password)
    })
    return () => {
      cancelled = true
    }
  }, [])

  useConnectivityAlert()

  const login = async () => {
    // The matching reset stands in `finally`, so the button leaves its loading state after a
    // refusal as well as after a success.
    setLoading(true)
    try {
      const account = await backend.signIn(email, password)
      console.info(' my id : ' + account.uid)
      // One watch per login screen: a second sign-in takes over from the first.
      stopRouting.current?.()
      // The returned function is kept so that the next sign-in or the unmount can end this watch.
      // The `alive` test at the end holds only while the screen is mounted and its route is still
      // in the navigator's stack; a screen pushed on top leaves both true.
      stopRouting.current = routeByOwnRecord(
        backend,
        account.uid,
        {
          openMemberBoard: () => void appNavigator.push(screen('BottomCustom')),
          openAdminDashboard: () => void appNavigator.push(screen('AdminDashboard')),
          showAccountGone: Dialogs.showDialogBoxThisAccountNotExist,
        },
        { alive: () => mounted.current && route.isInStack() },
      )
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text. This text
      // goes to the console; the user gets the wording of errorText, plus an alert that is the
      // same for each failure.
      const text = error instanceof Error ? error.message : String(error)
      console.error('Error when Login :' + text)
      Utils.toastMessage(errorText(error))
      Dialogs.showDialogBoxCheckEmailAndPassword()
    } finally {
      // Reached as soon as the watch is set up, without waiting for a board to open.
      if (mounted.current) setLoading(false)
    }
  }

  // The Login button calls requestSubmit and Enter in the password field submits the form, so both
  // pass these checks. A direct call of `login` from the button would skip them.
  const submit = (event: FormEvent) => {
    event.preventDefault()
    // Only emptiness is checked; the texts go out as typed.
    const next: LoginErrors = {
      email: email === '' ? t.common_please_enter_email : undefined,
      password:
        password === '' ? fieldRuleTexts[getLang()].common_please_enter_password : undefined,
    }
    // Replaces both messages at once, so one left from the last try goes away when its field is
    // now filled. With email '' and password 'x' the result is a message for the e-mail and
    // undefined for the password, and the next line stops there.
    setErrors(next)
    if (next.email || next.password) return
    // Not awaited: `login` handles its own failures, and the attempt is stored while the sign-in
    // is still under way.
    void login()
    // The attempt is kept for the next opening, whatever its outcome.
    void savedLogin.store(email, password)
  }

  const gapSmall = scale.betweenheight
  const gapBig = scale.betweenheightbig
  const line = <span style={{ flex: 1, height: 1, background: '#9E9E9E' }} />
  return (
    <AuthPage>
      <div style={{ padding: `${gapBig}px 20px`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src="/assets/images/couple.png"
            alt=""
            width={scale.scaledWidth(0.3)}
            height={scale.scaledWidth(0.3)}
            style={{ borderRadius: '50%', objectFit: 'cover' }}
          />
        </div>
        <form
          ref={form}
          noValidate
          onSubmit={submit}
          style={{ display: 'flex', flexDirection: 'column', gap: gapSmall, marginTop: gapBig }}
        >
          <EmailField
            label={catalogue.email}
            autoComplete="username"
            enterKeyHint="next"
            value={email}
            onChange={setEmail}
            error={errors.email}
          />
          <PasswordField
            label={catalogue.password}
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
            enterKeyHint="go"
            error={errors.password}
          />
          {/* Enter in the password field signs in (the e-mail field's moves on), and the
              browser's password manager sees a real submission. */}
          <button type="submit" hidden tabIndex={-1} />
          <div style={{ marginTop: gapBig }}>
            <RoundButton
              title={catalogue.login}
              onTap={() => form.current?.requestSubmit()}
              loading={loading}
            />
          </div>
        </form>
        {/* At the right in every reading direction. */}
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            direction: 'ltr',
            marginTop: gapSmall,
          }}
        >
          <TextButton
            label={t.common_forgot_password}
            onClick={() => void appNavigator.push(<ForgotPasswordScreen />)}
            color={colors.appRed}
            fontSize={scale.labelDims}
          />
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: gapSmall }}
          aria-hidden="true"
        >
          {line}
          <span>{t.login_or}</span>
          {line}
        </div>
        <p
          style={{
            textAlign: 'center',
            fontWeight: 700,
            fontSize: scale.labelDims,
            margin: `${gapSmall}px 0`,
          }}
        >
          {t.login_dont_have_an_account}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: gapSmall }}>
          <RoundButtonRegister
            title={catalogue.female_register}
            onTap={() => void appNavigator.push(<SignupWomen />)}
          />
          <RoundButtonRegister
            title={catalogue.male_register}
            onTap={() => void appNavigator.push(<SignUpScreen />)}
          />
        </div>
      </div>
    </AuthPage>
  )
}

/**
 * Shows the "No Connection" alert, one at a time, whenever the device goes offline while the
 * screen exists (also under later screens), and again from its OK while still offline.
 */
function useConnectivityAlert(): void {
  const t = useTexts(loginTexts)
  // The effect below runs once per mount and would keep the texts of the first render. Through the
  // ref, an alert shown later uses those of the latest render, so a change of language is
  // followed.
  const texts = useRef(t)
  texts.current = t

  useEffect(() => {
    let alive = true
    // True from the moment the alert is shown until its OK is tapped; `check` shows nothing in
    // between.
    let offlineAlertShown = false

    const showAlert = () => {
      offlineAlertShown = true
      const lang = getLang()
      showIosAlert({
        title: texts.current.login_no_connection,
        body: texts.current.login_please_check_your_internet,
        buttonLabel: dialogTexts[lang].common_ok,
        // The order matters: the flag must be false before `check` runs, or a device that is still
        // offline would get no second alert.
        onButton: () => {
          dismissAlert()
          offlineAlertShown = false
          void check()
        },
      })
    }
    // Reads the flag after the await, so overlapping checks cannot both show the alert. If two
    // offline events start two checks, the first to finish sets the flag in showAlert and the
    // second then finds it true.
    const check = async () => {
      const deviceOnline = await hasInternet()
      if (alive && !deviceOnline && !offlineAlertShown) showAlert()
    }

    // Covers a screen that opens while the device is already offline, when no change may come to
    // report it.
    if (!isOnline()) void check()
    // The reported value is ignored and each change only starts a check, so hasInternet decides.
    // Coming back online runs it too, and it then shows nothing if there is internet.
    const stop = onOnlineChange(() => void check())
    return () => {
      // A check still waiting for hasInternet when the screen goes away finds this false and shows
      // no alert.
      alive = false
      stop()
    }
  }, [])
}
