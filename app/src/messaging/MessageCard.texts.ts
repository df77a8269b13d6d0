/*
 * Holds the wording of the message bubble, its options sheet and its edit dialog in English,
 * French and Arabic. Components read it through useTexts while rendering; callbacks index it with
 * getLang() at the moment they run.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * The sent and read labels end in a colon because the options sheet appends a blank and the
 * formatted time. The not-seen text replaces both label and time when the read value is empty.
 */
export const messageCardTexts = defineTexts({
  en: {
    message_card_copy_text: 'copy text',
    message_card_edit_message: 'Edit message',
    message_card_delete_message: 'Delete message',
    message_card_sent_at: 'Sent At:',
    message_card_read_at: 'Read At:',
    message_card_read_at_not_seen: 'Read At: Not seen yet',
    message_card_text_copied: 'Text Copied!',
    message_card_options: 'Message options',
    message_card_read: 'Read',
  },
  fr: {
    message_card_copy_text: 'copier le texte',
    message_card_edit_message: 'Modifier le message',
    message_card_delete_message: 'Supprimer le message',
    message_card_sent_at: 'Envoyé à :',
    message_card_read_at: 'Lire à :',
    message_card_read_at_not_seen: 'Lire à : Pas encore vu',
    message_card_text_copied: 'Text Copied!',
    message_card_options: 'Options du message',
    message_card_read: 'Lu',
  },
  ar: {
    message_card_copy_text: 'نسخ النص',
    message_card_edit_message: 'تعديل الرسالة',
    message_card_delete_message: 'احذف الرسالة',
    message_card_sent_at: 'تم الإرسال في:',
    message_card_read_at: 'القراءة في:',
    message_card_read_at_not_seen: 'القراءة في: لم تتم المشاهدة بعد',
    message_card_text_copied: 'Text Copied!',
    message_card_options: 'خيارات الرسالة',
    message_card_read: 'مقروءة',
  },
})
