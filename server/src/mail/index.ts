export type { Delivery, MailMessage, Mailer, MailerOptions } from './mailer.ts'
export { createMailer } from './mailer.ts'
export { resetMail } from './resetMail.ts'
