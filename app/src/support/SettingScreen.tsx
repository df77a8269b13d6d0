/*
 * Draws the settings page: a dropdown that switches the display language and a row of switches for
 * the notification kinds. A language choice goes two ways, into local state for the dropdown's
 * label and into `setLang`. A switch takes a longer path: the tap writes to the preferences, the
 * preferences are read back, and that reading replaces the state the rows are drawn from. What is
 * stored therefore decides what is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { EVENT_SWITCHES, type EventKind } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { StringDrop } from '../kit/StringDrop.tsx'
import { setLang, useTexts, type Lang } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { preferences } from '../platform/preferences/index.ts'
import { memberBoardRoute } from './destinations.tsx'
import { DropText, stringDropItem } from '../kit/dropItems.tsx'
import { ALL_SWITCHES_ON, readSwitches, type Switches } from '../kit/eventSwitches.ts'
import { settingTexts } from './SettingScreen.texts.ts'
import './support.css'

/**
 * Ties each row title to a key of the English texts, so a misspelt title fails type checking.
 */
type SettingKey = keyof (typeof settingTexts)['en']

/** The languages offered, shown alike in every language, and what each one puts into effect. */
export const languageNames = ['العربية', 'English', 'Français'] as const
/**
 * Parallel to `languageNames`: the position is the only link between the two lists, so they must
 * be reordered or extended together.
 */
const LANGS: readonly Lang[] = ['ar', 'en', 'fr']
/**
 * Built once at load, which works because the names do not change with the display language.
 */
const languageItems = languageNames.map((name, index) => stringDropItem(index, name))

/** The notification rows, in screen order: the kind each one governs and its title. */
const ROWS: readonly { kind: EventKind; title: SettingKey }[] = [
  { kind: 'Favourite', title: 'common_who_added_me_to' },
  { kind: 'Visit', title: 'setting_who_visited_my_profile' },
  { kind: 'Ignore', title: 'setting_who_added_me_to' },
  { kind: 'SeePhoto', title: 'setting_who_let_me_see' },
  { kind: 'NewMessage', title: 'setting_who_sent_you_a' },
]

/**
 * The display language for this run of the app (not stored: every start is in Arabic) and the
 * five notification switches, stored in the preferences at each change. The back arrow opens a
 * new member board on top, which reads the switches when it starts.
 */
export function SettingScreen() {
  useQuitAppOnSystemBack()
  const scale = useAppScale()
  const t = useTexts(settingTexts)
  const [shownLanguage, setShownLanguage] = useState<string>(languageNames[0])
  // Used for the first render only; the effect below replaces it with the stored values after
  // mounting.
  const [switches, setSwitches] = useState<Switches>(ALL_SWITCHES_ON)
  // True while the screen is mounted. It is a ref because changing it must not cause a render.
  const shown = useRef(true)

  // Reads the switches, whatever its name suggests. The empty dependency list keeps the function's
  // identity fixed, so the effect that depends on it does not run again at each render.
  const getCredential = useCallback(() => {
    if (shown.current) setSwitches(readSwitches(preferences))
  }, [])

  useEffect(() => {
    // Set again here, not only at `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, and a leftover false would make `store` ignore every tap.
    shown.current = true
    getCredential()
    return () => {
      shown.current = false
    }
  }, [getCredential])

  // The write comes before the reread, or the switch would be redrawn with its old value. For a
  // 'Visit' switch that is on, `value` is false: false is stored, then the whole set is read
  // again.
  const store = (kind: EventKind, value: boolean) => {
    if (!shown.current) return
    preferences.setBool(EVENT_SWITCHES[kind], value)
    getCredential()
  }

  // The name serves only the label; the index picks the language. 'Français' arrives with index 2,
  // and `LANGS[2]` is 'fr'. An index outside the list would leave the language as it is.
  const chooseLanguage = (name: string, index: number) => {
    setShownLanguage(name)
    const lang = LANGS[index]
    if (lang) setLang(lang)
  }

  // A vertical spacer; `flexShrink: 0` stops the flex column from squeezing it.
  const gap = (f: number) => <div style={{ height: scale.scaledHeight(f), flexShrink: 0 }} />
  const heading = {
    margin: 0,
    color: colors.materialBlue,
    fontWeight: 700,
    fontSize: scale.labelDim,
  }
  // Each row but the last adds a gap below itself, and the last adds one above. With five rows,
  // indexes 3 and 4 both add 0.013, so the final switch stands apart by a double gap.
  return (
    <div className="support-page">
      <StandardAppBar
        title={t.setting_settings}
        onBack={() => void appNavigator.push(memberBoardRoute(), { transition: 'fromLeft' })}
      />
      <main className="support-scroll">
        <DismissKeyboardOnTap style={{ boxSizing: 'border-box', padding: 18 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <h2 style={heading}>{t.setting_change_language}</h2>
            <p style={{ margin: 0, fontWeight: 700, fontSize: scale.labelDim }}>
              {t.setting_choose_language}
            </p>
            {gap(0.013)}
            {gap(0.013)}
            <StringDrop
              label={t.setting_choose_language}
              child={<DropText text={shownLanguage} />}
              items={languageItems}
              selected={shownLanguage}
              onChange={chooseLanguage}
              dropdownButtonStyle={{
                backgroundColor: '#fff',
                width: scale.wiidthdrop - 36,
                height: scale.scaledHeight(0.05),
              }}
              dropdownStyle={{
                elevation: 1,
                padding: 0,
                shape: { radius: 10, borderColor: '#9E9E9E', borderWidth: 1 },
              }}
            />
            {gap(0.05)}
            {gap(0.013)}
            <h2 style={heading}>{t.setting_notification_settings}</h2>
            {gap(0.013)}
            {ROWS.map(({ kind, title }, index) => (
              <div key={kind} style={{ alignSelf: 'stretch' }}>
                {index === ROWS.length - 1 && gap(0.013)}
                <SwitchRow
                  title={t[title]}
                  on={switches[kind]}
                  onToggle={() => store(kind, !switches[kind])}
                />
                {index < ROWS.length - 1 && gap(0.013)}
              </div>
            ))}
            {gap(0.289)}
          </div>
        </DismissKeyboardOnTap>
      </main>
    </div>
  )
}

/** A white strip with its title at the start and a switch at the end; a tap anywhere toggles. */
function SwitchRow({ title, on, onToggle }: { title: string; on: boolean; onToggle: () => void }) {
  const scale = useAppScale()
  // Side of the square around the checkbox, which fills 0.6 of it: a side of 50 gives a box of 30.
  const side = scale.scaledHeight(0.06)
  // The label wraps the input, so the browser passes a tap on the title to the checkbox. The input
  // is controlled: it moves only once the parent hands down a new `on`.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        paddingInlineStart: 8,
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontWeight: 700, fontSize: scale.labelDims }}>{title}</span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: side,
          height: side,
        }}
      >
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          onChange={onToggle}
          style={{ accentColor: '#058A4C', width: side * 0.6, height: side * 0.6, margin: 0 }}
        />
      </span>
    </label>
  )
}
