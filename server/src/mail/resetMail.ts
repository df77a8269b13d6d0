import type { MailMessage } from './mailer.ts'

/** The languages of the reset mail and page; Arabic unless the request names another. */
export type ResetLang = 'ar' | 'en' | 'fr'

/** The language a reset request or link names: "en" or "fr", else Arabic. */
export function resetLang(value: unknown): ResetLang {
  return value === 'en' || value === 'fr' ? value : 'ar'
}

/** Arabic reads right to left; the other two left to right. */
export const resetDir = (lang: ResetLang): 'rtl' | 'ltr' => (lang === 'ar' ? 'rtl' : 'ltr')

interface MailTexts {
  subject: string
  hello: string
  asked: (to: string) => string
  open: string
  ignore: string
}

const MAIL_TEXTS: Record<ResetLang, MailTexts> = {
  ar: {
    subject: 'إعادة تعيين كلمة المرور',
    hello: 'مرحبًا،',
    asked: (to) => `طلب أحدهم إعادة تعيين كلمة المرور للحساب ${to}.`,
    open: 'لاختيار كلمة مرور جديدة افتح هذا الرابط خلال ساعة واحدة:',
    ignore: 'إذا لم تطلب ذلك فتجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.',
  },
  en: {
    subject: 'Reset your password',
    hello: 'Hello,',
    asked: (to) => `Someone asked to reset the password of the account ${to}.`,
    open: 'To choose a new password, open this link within one hour:',
    ignore: 'If you did not ask for this, ignore this mail: your password stays as it is.',
  },
  fr: {
    subject: 'Réinitialisez votre mot de passe',
    hello: 'Bonjour,',
    asked: (to) => `Quelqu'un a demandé à réinitialiser le mot de passe du compte ${to}.`,
    open: "Pour choisir un nouveau mot de passe, ouvrez ce lien dans l'heure :",
    ignore: "Si vous n'avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.",
  },
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The password-reset mail, in the member's language: a link to the server's reset page, valid
 * for one hour. The plain text is for every reader; the HTML part carries the direction.
 */
export function resetMail(to: string, link: string, lang: ResetLang = 'ar'): MailMessage {
  const t = MAIL_TEXTS[lang]
  const paragraphs = [t.hello, t.asked(to), t.open, link, t.ignore]
  return {
    to,
    subject: t.subject,
    text: [t.hello, '', t.asked(to), t.open, '', link, '', t.ignore, ''].join('\n'),
    html: `<div dir="${resetDir(lang)}" lang="${lang}">${paragraphs
      .map((p) =>
        p === link
          ? `<p dir="ltr"><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`
          : `<p>${escapeHtml(p)}</p>`,
      )
      .join('')}</div>`,
  }
}
