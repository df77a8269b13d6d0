import type { MailMessage } from './mailer.ts'

/** The password-reset mail: a link to the server's reset page, valid for one hour. */
export function resetMail(to: string, link: string): MailMessage {
  return {
    to,
    subject: 'Reset your password',
    text: [
      'Hello,',
      '',
      `Someone asked to reset the password of the account ${to}.`,
      'To choose a new password, open this link within one hour:',
      '',
      link,
      '',
      'If you did not ask for this, ignore this mail: your password stays as it is.',
      '',
    ].join('\n'),
  }
}
