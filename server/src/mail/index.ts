export type { Delivery, MailMessage, Mailer, MailerOptions } from './mailer.ts'
export { createMailer } from './mailer.ts'
export type { ResetLang } from './resetMail.ts'
export { resetDir, resetLang, resetMail } from './resetMail.ts'
