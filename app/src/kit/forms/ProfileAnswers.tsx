import { Fragment, useState, type ReactNode } from 'react'
import { governoratesOf } from '../lists/dataset.ts'
import { ageMenuItems, boldMenuItem } from '../lists/menuItems.tsx'
import type { DropdownItem } from '../StringDrop.tsx'
import { memberFieldRules as rules, type RuleResult } from './memberFieldRules.ts'
import { ProfileDropdown } from './ProfileDropdown.tsx'

/** The answers chosen from a list of texts, by record key. */
export type TextAnswer =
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

/** One dropdown row of a profile form; `country` draws the country and its governorate. */
export type AnswerField = TextAnswer | 'age' | 'country'

/** The messages of the dropdown answers, by record key. */
export type AnswerErrors = Partial<Record<TextAnswer | 'age' | 'country' | 'gover', RuleResult>>

/**
 * The dropdown answers of a profile form: the text answers, the age, and the country with its
 * governorate, which empties when another country is chosen.
 */
export function useProfileAnswers() {
  const [answers, setAnswers] = useState<Partial<Record<TextAnswer, string>>>({})
  const [age, setAge] = useState<number>()
  const [country, setCountry] = useState<string>()
  const [gover, setGover] = useState<string>()
  return {
    age,
    country,
    gover,
    setAge,
    setGover,
    /** The chosen text of an answer; "" while none is chosen. */
    text: (key: TextAnswer) => answers[key] ?? '',
    value: (key: TextAnswer) => answers[key],
    choose: (key: TextAnswer, value: string) => setAnswers((last) => ({ ...last, [key]: value })),
    chooseCountry(next: string) {
      if (next !== country) setGover(undefined)
      setCountry(next)
    },
    /**
     * The rules' verdicts on the age, the country, the governorate and the text answers `keys`;
     * `storeCountry` receives a chosen country as the rule hands it on.
     */
    check(keys: readonly TextAnswer[], storeCountry?: (country: string) => void): AnswerErrors {
      const found: AnswerErrors = {
        age: rules.age(age),
        country: rules.country(country, storeCountry),
        gover: rules.gover(gover),
      }
      for (const key of keys) found[key] = rules[key](answers[key])
      return found
    },
  }
}

export type ProfileAnswers = ReturnType<typeof useProfileAnswers>

export interface AnswerRowsProps<F extends AnswerField> {
  /** The rows, in their order on the form. */
  fields: readonly F[]
  answers: ProfileAnswers
  /** The entries of each text answer's dropdown. */
  items: Partial<Record<TextAnswer, readonly DropdownItem<string>[]>>
  /** The entries of the country dropdown, in the form's order. */
  countries: readonly DropdownItem<string>[]
  /** The hint of each row, and of the governorate under the country. */
  hint: (field: F | 'gover') => string
  errors: AnswerErrors | undefined
  /** Holds the country and the governorate in one block (the edit forms do). */
  groupCountry?: boolean
}

/** The dropdown rows of a profile form, each with its rule's message under it. */
export function AnswerRows<F extends AnswerField>({
  fields,
  answers,
  items,
  countries,
  hint,
  errors,
  groupCountry = false,
}: AnswerRowsProps<F>) {
  // Every row below is one of `fields`, or the governorate.
  const label = hint as (field: AnswerField | 'gover') => string
  const row = (field: AnswerField): ReactNode => {
    if (field === 'age')
      return (
        <ProfileDropdown
          hint={label('age')}
          centred
          value={answers.age}
          items={ageMenuItems}
          onChange={answers.setAge}
          error={errors?.age}
        />
      )
    if (field === 'country') {
      const pair = (
        <>
          <ProfileDropdown
            hint={label('country')}
            value={answers.country}
            items={countries}
            onChange={answers.chooseCountry}
            error={errors?.country}
          />
          <ProfileDropdown
            key={answers.country ?? ''}
            hint={label('gover')}
            value={answers.gover}
            items={governorateItems(answers.country)}
            onChange={answers.setGover}
            error={errors?.gover}
          />
        </>
      )
      return groupCountry ? <div>{pair}</div> : pair
    }
    return (
      <ProfileDropdown
        hint={label(field)}
        value={answers.value(field)}
        items={items[field] ?? []}
        onChange={(value) => answers.choose(field, value)}
        error={errors?.[field]}
      />
    )
  }
  return fields.map((field) => <Fragment key={field}>{row(field)}</Fragment>)
}

function governorateItems(country: string | undefined): DropdownItem<string>[] {
  return governoratesOf(country).map((item) => boldMenuItem(item))
}
