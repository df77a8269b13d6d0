import type { Lang, Texts } from '../platform/locale/index.ts'

type MonthKey =
  | 'common_jan'
  | 'common_feb'
  | 'common_mar'
  | 'common_apr'
  | 'common_may'
  | 'common_jun'
  | 'common_jul'
  | 'common_aug'
  | 'common_sept'
  | 'common_oct'
  | 'common_nov'
  | 'common_dec'

const MONTH_KEYS: readonly MonthKey[] = [
  'common_jan',
  'common_feb',
  'common_mar',
  'common_apr',
  'common_may',
  'common_jun',
  'common_jul',
  'common_aug',
  'common_sept',
  'common_oct',
  'common_nov',
  'common_dec',
]

/** The month names, by key, in the three languages. */
export const MONTHS: Texts<MonthKey> = {
  en: {
    common_jan: 'Jan',
    common_feb: 'Feb',
    common_mar: 'Mar',
    common_apr: 'Apr',
    common_may: 'May',
    common_jun: 'Jun',
    common_jul: 'Jul',
    common_aug: 'Aug',
    common_sept: 'Sept',
    common_oct: 'Oct',
    common_nov: 'Nov',
    common_dec: 'Dec',
  },
  fr: {
    common_jan: 'janvier',
    common_feb: 'Février',
    common_mar: 'mars',
    common_apr: 'avril',
    common_may: 'Mai',
    common_jun: 'juin',
    common_jul: 'juillet',
    common_aug: 'Août',
    common_sept: 'septembre',
    common_oct: 'octobre',
    common_nov: 'novembre',
    common_dec: 'décembre',
  },
  ar: {
    common_jan: 'يناير',
    common_feb: 'فبراير',
    common_mar: 'مارس',
    common_apr: 'أبريل',
    common_may: 'مايو',
    common_jun: 'يونيو',
    common_jul: 'يوليو',
    common_aug: 'أغسطس',
    common_sept: 'سبتمبر',
    common_oct: 'أكتوبر',
    common_nov: 'نوفمبر',
    common_dec: 'ديسمبر',
  },
}

type AgoKey = 'common_days' | 'common_hours' | 'common_minutes' | 'common_now'

/** The time-ago units and the "now" text. */
export const AGO_TEXTS: Texts<AgoKey> = {
  en: { common_days: 'days', common_hours: 'hours', common_minutes: 'minutes', common_now: 'now' },
  fr: {
    common_days: 'jours',
    common_hours: 'heures',
    common_minutes: 'minutes',
    common_now: 'maintenant',
  },
  ar: {
    common_days: 'يوم',
    common_hours: 'ساعة',
    common_minutes: 'دقيقة',
    common_now: 'متواجد الان',
  },
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Latin digits in Arabic too, so that the time reads like the day and year beside it.
const LOCALE_TAGS: Record<Lang, string> = { ar: 'ar-u-nu-latn', en: 'en', fr: 'fr' }
const timeFormats = new Map<Lang, Intl.DateTimeFormat>()

/** The localized short time of day, in the language's own 12- or 24-hour convention. */
function shortTime(lang: Lang, moment: Date): string {
  let format = timeFormats.get(lang)
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE_TAGS[lang], { timeStyle: 'short' })
    timeFormats.set(lang, format)
  }
  return format.format(moment)
}

/** Reads a stored time text (whole ms since the epoch); null when it is not one. */
function momentOf(timeText: string): Date | null {
  if (!/^-?\d+$/.test(timeText)) return null
  const moment = new Date(Number(timeText))
  return Number.isNaN(moment.getTime()) ? null : moment
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/** The month's name in the language; a month number outside 1–12 gives December. */
function getMonthtrans(lang: Lang, month: number): string {
  const key = MONTH_KEYS[month - 1] ?? 'common_dec'
  return MONTHS[lang][key]
}

function dayMonth(lang: Lang, moment: Date): string {
  return `${moment.getDate()} ${getMonthtrans(lang, moment.getMonth() + 1)}`
}

function elapsed(moment: Date | number, now: Date): number {
  return now.getTime() - (typeof moment === 'number' ? moment : moment.getTime())
}

function count(n: number, unit: string): string {
  return `${n}  ${unit}`
}

/**
 * The date texts members read. Every operation takes the language in effect and, last, the
 * clock's reading (the device clock unless given). Times are in the device's local time zone.
 * A time text that is not a whole number of milliseconds gives "".
 */
export const MyDateUtil = {
  getMonthtrans,

  /**
   * The time of day of a stored time text.
   *
   * @example MyDateUtil.getFormattedTime('en', msg.sent) // "9:05 AM"
   */
  getFormattedTime(lang: Lang, timeText: string): string {
    const moment = momentOf(timeText)
    return moment ? shortTime(lang, moment) : ''
  },

  /** The time of day for a moment of today, else the day and month ("15 Sept"). */
  getLastMessageTimetrans(lang: Lang, timeText: string, now: Date = new Date()): string {
    const moment = momentOf(timeText)
    if (!moment) return ''
    return sameDay(moment, now) ? shortTime(lang, moment) : dayMonth(lang, moment)
  },

  /** The time of day, with " - " and the day and month unless today, and the year unless this year. */
  getMessageTime(lang: Lang, timeText: string, now: Date = new Date()): string {
    const moment = momentOf(timeText)
    if (!moment) return ''
    const time = shortTime(lang, moment)
    if (sameDay(moment, now)) return time
    const date = `${time} - ${dayMonth(lang, moment)}`
    return moment.getFullYear() === now.getFullYear() ? date : `${date} ${moment.getFullYear()}`
  },

  /**
   * The time passed since a moment (a Date or ms since the epoch), in whole days, hours or
   * minutes, or "now" under a minute and for a moment in the future.
   *
   * @example MyDateUtil.convertToAgotran('en', Date.now() - 3 * 86_400_000) // "3  days"
   */
  convertToAgotran(lang: Lang, moment: Date | number, now: Date = new Date()): string {
    const texts = AGO_TEXTS[lang]
    const passed = elapsed(moment, now)
    const days = Math.trunc(passed / DAY)
    if (days >= 1) return count(days, texts.common_days)
    const hours = Math.trunc(passed / HOUR)
    if (hours >= 1) return count(hours, texts.common_hours)
    const minutes = Math.trunc(passed / MINUTE)
    if (minutes >= 1) return count(minutes, texts.common_minutes)
    return texts.common_now
  },

  /** "now" under a day (and for a moment in the future), else the whole days passed. */
  convertToAgotranforcardusersonline(
    lang: Lang,
    moment: Date | number,
    now: Date = new Date(),
  ): string {
    const texts = AGO_TEXTS[lang]
    const days = Math.trunc(elapsed(moment, now) / DAY)
    return days >= 1 ? count(days, texts.common_days) : texts.common_now
  },
}
