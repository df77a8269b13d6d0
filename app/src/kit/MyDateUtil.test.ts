/*
 * Runs MyDateUtil against a fixed clock, so the results don't depend on the day the tests run.
 * Moments are built in local time, as the code under test reads them, so the calendar cases hold
 * in whichever time zone the machine uses. The cases sit on the edges where the output changes
 * form: a full minute, hour or day, midnight, and a change of year.
 */
import { describe, expect, it } from 'vitest'
import type { Lang } from '../platform/locale/index.ts'
import { MyDateUtil } from './MyDateUtil.ts'

// A fixed clock: 16 September 2024, 12:00 local time.
const NOW = new Date(2024, 8, 16, 12, 0, 0)
const S = 1000
const M = 60 * S
const H = 60 * M
/**
 * A negative span lands after NOW: ago(-3 * H) is 15:00 on the same day.
 */
const ago = (ms: number) => NOW.getTime() - ms
const text = (d: Date) => String(d.getTime())

/**
 * Written out here rather than read from AGO_TEXTS, so a changed unit text there fails these
 * cases.
 */
const UNITS: Record<Lang, { days: string; hours: string; minutes: string; now: string }> = {
  en: { days: 'days', hours: 'hours', minutes: 'minutes', now: 'now' },
  fr: { days: 'jours', hours: 'heures', minutes: 'minutes', now: 'maintenant' },
  ar: { days: 'يوم', hours: 'ساعة', minutes: 'دقيقة', now: 'متواجد الان' },
}
const LANGS: Lang[] = ['en', 'fr', 'ar']

describe('time passed since a moment', () => {
  // Each row holds one expected text per function, built from the units so that it serves all
  // three languages. The two blanks between number and unit are part of the output.
  const cases: [
    string,
    number,
    (u: (typeof UNITS)['en']) => string,
    (u: (typeof UNITS)['en']) => string,
  ][] = [
    // name, moment, convertToAgotran, convertToAgotranforcardusersonline
    ['59 seconds ago', ago(59 * S), (u) => u.now, (u) => u.now],
    ['60 seconds ago', ago(60 * S), (u) => `1  ${u.minutes}`, (u) => u.now],
    ['59 min 59 s ago', ago(59 * M + 59 * S), (u) => `59  ${u.minutes}`, (u) => u.now],
    ['1 hour ago', ago(H), (u) => `1  ${u.hours}`, (u) => u.now],
    ['23 h 59 min ago', ago(23 * H + 59 * M), (u) => `23  ${u.hours}`, (u) => u.now],
    ['24 hours ago', ago(24 * H), (u) => `1  ${u.days}`, (u) => `1  ${u.days}`],
    ['three days ago', ago(72 * H + 5 * M), (u) => `3  ${u.days}`, (u) => `3  ${u.days}`],
    ['3 hours in the future', ago(-3 * H), (u) => u.now, (u) => u.now],
  ]
  for (const lang of LANGS) {
    it.each(cases)(`${lang}: %s`, (_name, moment, agotran, online) => {
      const u = UNITS[lang]
      expect(MyDateUtil.convertToAgotran(lang, moment, NOW)).toBe(agotran(u))
      expect(MyDateUtil.convertToAgotranforcardusersonline(lang, moment, NOW)).toBe(online(u))
    })
  }
})

describe('message and conversation times', () => {
  const todayAt905 = new Date(2024, 8, 16, 9, 5)
  const march5 = new Date(2024, 2, 5, 21, 5)
  const march5LastYear = new Date(2023, 2, 5, 21, 5)
  // Midnight splits these two moments though both lie within about twelve hours of NOW, which
  // shows that the calendar day decides and not the time elapsed.
  const yesterday2359 = new Date(2024, 8, 15, 23, 59)
  const today0000 = new Date(2024, 8, 16, 0, 0)
  const month = {
    en: { mar: 'Mar', sept: 'Sept' },
    fr: { mar: 'mars', sept: 'septembre' },
    ar: { mar: 'مارس', sept: 'سبتمبر' },
  }

  it.each(LANGS)(
    '%s: today gives the time of day only, other days add the date, other years the year',
    (lang) => {
      const t905 = MyDateUtil.getFormattedTime(lang, text(todayAt905))
      // Serves both March dates, since each is at 21:05.
      const t2105 = MyDateUtil.getFormattedTime(lang, text(march5))
      expect(MyDateUtil.getMessageTime(lang, text(todayAt905), NOW)).toBe(t905)
      expect(MyDateUtil.getMessageTime(lang, text(march5), NOW)).toBe(
        `${t2105} - 5 ${month[lang].mar}`,
      )
      expect(MyDateUtil.getMessageTime(lang, text(march5LastYear), NOW)).toBe(
        `${t2105} - 5 ${month[lang].mar} 2023`,
      )
      expect(MyDateUtil.getLastMessageTimetrans(lang, text(yesterday2359), NOW)).toBe(
        `15 ${month[lang].sept}`,
      )
      expect(MyDateUtil.getLastMessageTimetrans(lang, text(today0000), NOW)).toBe(
        MyDateUtil.getFormattedTime(lang, text(today0000)),
      )
    },
  )

  it('follows each language’s clock convention', () => {
    const evening = text(march5)
    // \s also accepts the no-break blanks that some locale data puts before PM.
    expect(MyDateUtil.getFormattedTime('en', evening)).toMatch(/^9:05\sPM$/)
    expect(MyDateUtil.getFormattedTime('fr', evening)).toBe('21:05')
    expect(MyDateUtil.getFormattedTime('ar', evening)).toMatch(/^9:05\sم$/)
  })

  it('gives an empty text for a stamp that is not a whole number of ms', () => {
    // The thirty nines pass the digits-only pattern but exceed the range of Date, so they reach
    // the invalid-date check instead.
    for (const bad of ['', 'abc', '12.5', '9'.repeat(30)]) {
      expect(MyDateUtil.getFormattedTime('en', bad)).toBe('')
      expect(MyDateUtil.getMessageTime('en', bad, NOW)).toBe('')
      expect(MyDateUtil.getLastMessageTimetrans('en', bad, NOW)).toBe('')
    }
  })

  it('names the months, December for a number out of range', () => {
    expect([1, 2, 5, 8, 9, 12].map((m) => MyDateUtil.getMonthtrans('en', m))).toEqual([
      'Jan',
      'Feb',
      'May',
      'Aug',
      'Sept',
      'Dec',
    ])
    expect([2, 5, 8, 13].map((m) => MyDateUtil.getMonthtrans('fr', m))).toEqual([
      'Février',
      'Mai',
      'Août',
      'décembre',
    ])
    // Month 0 looks up index -1 and 13 looks up index 12; both miss the key list and fall back to
    // December.
    expect(MyDateUtil.getMonthtrans('ar', 0)).toBe('ديسمبر')
  })
})
