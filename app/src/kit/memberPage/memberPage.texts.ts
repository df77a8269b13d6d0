import { defineTexts } from '../../platform/locale/index.ts'

/** What a member's page says when a message could not be sent. */
export const memberPageTexts = defineTexts({
  en: { member_page_not_sent: 'The message was not sent:' },
  fr: { member_page_not_sent: "Le message n'a pas été envoyé :" },
  ar: { member_page_not_sent: 'لم تُرسل الرسالة:' },
})
