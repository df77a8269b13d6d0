/*
 * Lets members replace their profile answers, with one form shared by a men's and a women's
 * variant that differ in the lists passed in. Typed texts live in local state and dropdown answers
 * in the useProfileAnswers object. A tap on the button checks them all, shows the messages and, if
 * there are none, builds one ProfileEdit that is written in a single update. Success opens a
 * dialog and a snackbar, while failure shows a toast and leaves the answers in place. Nothing is
 * read from the stored record, so the form starts empty.
 */
import { Fragment, useState, type ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { Icon } from '../kit/icons.tsx'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import {
  boldMenuItem,
  editCountries,
  menLists,
  profileMenuItems,
  womenLists,
  type GenderedLists,
} from '../kit/lists/index.ts'
import { memberFieldRules as rules } from '../kit/forms/memberFieldRules.ts'
import {
  AnswerRows,
  useProfileAnswers,
  type AnswerErrors,
  type AnswerField,
  type TextAnswer,
} from '../kit/forms/ProfileAnswers.tsx'
import { CountedField } from './CountedField.tsx'
import { COUPLE_IMAGE } from './ProfilePhoto.tsx'
import { updateProfileTexts } from './UpdateProfile.texts.ts'
import './account.css'

/** The about text takes at most this many characters. */
export const ABOUT_MAX = 70

/**
 * The dropdown messages plus that of the about text, which the form checks itself; undefined means
 * that the field passed.
 */
type FieldErrors = AnswerErrors & { sel?: string }
/**
 * Ties bands and hints to keys of the English texts, so a misspelt key fails at compile time.
 */
type TextKey = keyof (typeof updateProfileTexts)['en']
/** The edit forms do not ask the urban or tribal answer. */
type EditField = Exclude<AnswerField, 'qabaly'>

/** The dropdown rows of the form, band by band, and the hint of each. */
const BANDS: readonly [TextKey, readonly EditField[]][] = [
  ['common_data_card', ['social', 'age', 'marry', 'kids', 'enjab']],
  ['common_education_and_work', ['learn', 'job', 'income', 'ill', 'deen']],
  ['common_height_and_weight', ['skin', 'tall', 'weight']],
  ['common_residence_and_nationality', ['nation', 'country', 'town']],
]
/**
 * The Record type demands a hint for each field. gover has no row of its own in BANDS but is asked
 * along with the country, so its hint is needed here too.
 */
const HINTS: Record<EditField | 'gover', TextKey> = {
  social: 'common_social_status',
  age: 'common_age',
  marry: 'common_type_of_marriage',
  kids: 'common_number_of_children',
  enjab: 'common_desire_to_conceive',
  learn: 'common_select_learning',
  job: 'common_select_a_job',
  income: 'common_income',
  ill: 'common_health_status',
  deen: 'common_degree_of_religiosity',
  skin: 'common_skin_color',
  tall: 'common_select_the_length',
  weight: 'common_select_the_weight',
  nation: 'common_nationality_2',
  country: 'common_select_a_country',
  gover: 'common_province_or_state',
  town: 'common_town_or_village',
}

export interface UpdateProfileProps {
  /** Shown only. */
  name: string
  /** Shown only. */
  email: string
}

/** Everything an edit writes, in its stored order. */
export interface ProfileEdit {
  /**
   * Optional and unchecked: an empty text is written as well and clears a stored number.
   */
  phoneNom: string
  sel: string
  social: string
  /**
   * The one number among the answers; the others are stored as the texts of the chosen items.
   */
  age: number
  ill: string
  tall: string
  weight: string
  skin: string
  deen: string
  marry: string
  enjab: string
  kids: string
  income: string
  job: string
  learn: string
  nation: string
  country: string
  /**
   * Belongs to the chosen country and is cleared when that changes, so the two are written
   * together.
   */
  gover: string
  town: string
}

/**
 * The update of an edit: the 19 answers as chosen and typed, then `one` "n", which sends the
 * profile back to review. No other key of the record changes.
 */
export function profileEditUpdate(edit: ProfileEdit): Record<string, string | number> {
  // one comes after the spread, so no value from the edit can take its place, and a save cannot go
  // out without the "n".
  return { ...edit, one: 'n' }
}

/**
 * Built once when the module loads, since the countries are the same for both forms and do not
 * depend on the render.
 */
const countries = editCountries.map((country) => boldMenuItem(country))

/** The men's profile edit form. */
export function UpdateProfileMan(props: UpdateProfileProps) {
  return <UpdateProfileForm {...props} lists={menLists} />
}

/** The women's profile edit form. */
export function UpdateProfileWoman(props: UpdateProfileProps) {
  // Also the form for any style other than "male", because the profile page chooses it as the
  // default.
  return <UpdateProfileForm {...props} lists={womenLists} />
}

/**
 * The profile edit form: it opens empty, and a save replaces every profile answer at once and
 * sends the profile back to review. The two sexes differ only in five answer lists.
 */
function UpdateProfileForm({
  name,
  email,
  lists: gendered,
}: UpdateProfileProps & { lists: GenderedLists }) {
  // While this form is mounted, the system's back leaves the app instead of popping the form.
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const t = useTexts(updateProfileTexts)

  // Starts empty even when a number is stored, so a member who wants to keep the number has to
  // type it again.
  const [phone, setPhone] = useState('')
  const [about, setAbout] = useState('')
  // Holds the dropdown answers for all bands in one object, which lets a change of country clear
  // the governorate and lets a save check everything at once.
  const answers = useProfileAnswers()
  // The messages of the last save; the form checks only when the button is tapped.
  const [errors, setErrors] = useState<FieldErrors>({})

  // The items for this form's sex. The keys also decide which text answers a save checks, so a
  // list added here becomes a required answer.
  const lists = profileMenuItems(gendered)

  // Serves both forms. Being async, it turns the missing sign-in into a rejected promise, which
  // ends in the same failure handler as a refused write.
  const updateUserInfoWomen = async (edit: ProfileEdit): Promise<void> => {
    // Read at the time of the save, not of the render, so a session that ended while the form was
    // open is noticed.
    const uid = backend.currentUser?.uid
    if (!uid) throw new Error('Sign in again to save your profile.')
    // An update touches only the keys it is given: the photo, name, style and qabaly stay as
    // stored, where a plain write of the edit would drop them.
    await backend.update(backend.ref(`users/${uid}`), profileEditUpdate(edit))
    console.log('User Updated')
  }

  const save = () => {
    // Filled by the callback during the check below. It has to be set by the time the edit is
    // built, or the country would be stored as an empty text.
    let country = ''
    const found: FieldErrors = {
      sel: rules.sel(about),
      ...answers.check(Object.keys(lists) as TextAnswer[], (chosen) => (country = chosen)),
    }
    // Set on every tap, also when nothing is wrong, so messages from an earlier attempt disappear
    // once their fields are filled.
    setErrors(found)
    // Looks at the values and not at the number of keys, because a field that passed may be
    // present with undefined. One message is enough to stop the whole save.
    if (Object.values(found).some((error) => error !== undefined)) return
    const answer = answers.text
    // Built only after the check has passed. An unchosen age or province has already been reported
    // by then, so the fallbacks 0 and '' are there for the types.
    const edit: ProfileEdit = {
      phoneNom: phone,
      sel: about,
      social: answer('social'),
      age: answers.age ?? 0,
      ill: answer('ill'),
      tall: answer('tall'),
      weight: answer('weight'),
      skin: answer('skin'),
      deen: answer('deen'),
      marry: answer('marry'),
      enjab: answer('enjab'),
      kids: answer('kids'),
      income: answer('income'),
      job: answer('job'),
      learn: answer('learn'),
      nation: answer('nation'),
      country,
      gover: answers.gover ?? '',
      town: answer('town'),
    }
    // The two handlers are passed to one then, so the second sees only a failed write, not an
    // error thrown while the success is being shown. The form stays usable during the write.
    updateUserInfoWomen(edit).then(
      () => {
        // The member may have left while the write was running; the data is saved, but a dialog
        // would then open over an unrelated screen.
        if (!route.isInStack()) return
        Dialogs.showDialogBoxUpdateProfileSuccess()
        // Reads the language now, since t dates from the render in which the button was tapped and
        // would miss a change made during the write.
        Dialogs.showSnackbar(updateProfileTexts[getLang()].common_profile_updated_successfully)
      },
      (error: unknown) => {
        // Logged even when the form is gone, while the toast needs the form to be on the stack
        // still. The answers are not reset, so another tap sends them again.
        console.log('Failed to update user: ', error)
        if (route.isInStack()) Utils.toastMessage(errorText(error))
      },
    )
  }

  const band = (title: string): ReactNode => (
    <h2
      className="account-band"
      style={{ background: colors.materialPurple, fontSize: scale.labelDim }}
    >
      {title}
    </h2>
  )
  // Shared by the email and the name; as const keeps the alignment a literal, which the style type
  // requires.
  const bold = {
    margin: 0,
    color: '#000',
    fontWeight: 700,
    fontSize: scale.labelDim,
    textAlign: 'center',
  } as const

  // The bands all receive the same answers and errors objects, so a save judges the form as a
  // whole while each row picks out its own message. The order of BANDS is the order on the screen.
  return (
    <div className="account-page">
      <StandardAppBar title={t.common_edit_account} />
      <main className="account-scroll">
        <DismissKeyboardOnTap>
          {/* Enter in the one-line phone field would submit the form: only the button saves. */}
          <form noValidate onSubmit={(event) => event.preventDefault()} className="account-column">
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                height: scale.scaledWidth(0.3),
              }}
            >
              <img
                src={COUPLE_IMAGE}
                alt=""
                width={100}
                height={100}
                style={{ borderRadius: '50%', objectFit: 'cover' }}
              />
            </div>
            <p style={bold}>{email}</p>
            <p style={bold}>{name}</p>

            <CountedField
              label={t.common_phone_optional}
              value={phone}
              onChange={setPhone}
              inputMode="numeric"
              autoComplete="tel"
              trailing={<Icon name="phoneLine" color={colors.materialGreen} />}
            />
            <CountedField
              label={t.common_write_about_yourself}
              value={about}
              onChange={setAbout}
              max={ABOUT_MAX}
              lines={3}
              error={errors.sel}
            />

            {BANDS.map(([title, fields]) => (
              <Fragment key={title}>
                {band(t[title])}
                <AnswerRows
                  fields={fields}
                  answers={answers}
                  items={lists}
                  countries={countries}
                  hint={(field) => t[HINTS[field]]}
                  errors={errors}
                  groupCountry
                />
              </Fragment>
            ))}

            <MyButtonProfile
              color={colors.materialGreen}
              title={t.common_edit_account}
              onPress={save}
            />
          </form>
        </DismissKeyboardOnTap>
      </main>
    </div>
  )
}
