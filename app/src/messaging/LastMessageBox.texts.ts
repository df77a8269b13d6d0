/*
 * Holds the conversation list's wording in English, French and Arabic under the same keys; the
 * unread string serves as the accessible label of the green dot.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const lastMessageBoxTexts = defineTexts({
  en: {
    common_messages: 'messages',
    last_message_box_there_are_no_messages: 'There are no messages yet',
    last_card_unread: 'Unread message',
  },
  fr: {
    common_messages: 'messages',
    last_message_box_there_are_no_messages: "Il n'y a pas encore de messages",
    last_card_unread: 'Message non lu',
  },
  ar: {
    common_messages: 'الرسائل',
    last_message_box_there_are_no_messages: 'لا توجد رسائل بعد',
    last_card_unread: 'رسالة غير مقروءة',
  },
})
