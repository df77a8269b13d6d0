/*
 * Holds the words of the event notices in three languages; noticeOf picks a language, joins the
 * heading and one kind's text into the title, and takes the unread text as the body.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * KIND_TEXT in LocalNotification.ts looks the kind texts up by these keys, so a renamed key must
 * change there and in all three languages.
 */
export const localNotificationTexts = defineTexts({
  en: {
    common_notifications: 'notifications',
    local_notification_you_have_an_unread: 'You have an unread notification',
    common_new_messages: 'New Messages',
    common_members_photos: "Members' photos",
    common_who_visited: 'Who visited?',
    common_who_ignored: 'Who ignored?',
    common_who_cares: 'Who cares?',
  },
  fr: {
    common_notifications: 'notifications',
    local_notification_you_have_an_unread: 'Vous avez une notification non lue',
    common_new_messages: 'Nouveaux messages',
    common_members_photos: 'Photos des membres',
    common_who_visited: 'Qui a visité?',
    common_who_ignored: 'Qui a ignoré ?',
    common_who_cares: 'Qui se soucie?',
  },
  ar: {
    common_notifications: 'الاشعارات',
    // the Arabic body begins with a blank
    local_notification_you_have_an_unread: ' لديك اشعار غير مقروء',
    common_new_messages: 'رسائل جديدة؟',
    common_members_photos: 'صور الاعضاء',
    common_who_visited: 'من زار ملفك؟',
    common_who_ignored: 'من تجاهلك؟',
    common_who_cares: 'من يهتم بك؟',
  },
})
