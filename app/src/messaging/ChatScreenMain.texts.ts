/*
 * Holds the chat screen's wording in English, French and Arabic under the same keys. The screen
 * reads it through the hook while rendering and by `getLang()` inside `send`, where the error text
 * is appended straight after the not-sent string.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const chatScreenMainTexts = defineTexts({
  en: {
    chat_screen_main_no_messages_found: 'No messages Found!',
    common_field_cant_be_empty: 'Field cant be Empty!',
    chat_screen_main_send: 'Send',
    chat_screen_main_back: 'Back',
    chat_screen_main_not_sent: 'The message was not sent:',
  },
  fr: {
    chat_screen_main_no_messages_found: 'No messages Found!',
    common_field_cant_be_empty: 'Field cant be Empty!',
    chat_screen_main_send: 'Envoyer',
    chat_screen_main_back: 'Retour',
    chat_screen_main_not_sent: "Le message n'a pas été envoyé :",
  },
  ar: {
    chat_screen_main_no_messages_found: 'No messages Found!',
    common_field_cant_be_empty: 'Field cant be Empty!',
    chat_screen_main_send: 'إرسال',
    chat_screen_main_back: 'رجوع',
    chat_screen_main_not_sent: 'لم تُرسل الرسالة:',
  },
})
