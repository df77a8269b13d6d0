import { memo, useState } from 'react'
import { parseMsText, paths, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { useBackend } from '../platform/backend/index.ts'
import { copyText } from '../platform/clipboard/index.ts'
import { useLang } from '../platform/locale/index.ts'
import { updateLogged } from './adminLog.ts'
import { AdminButton } from './AdminPage.tsx'
import { IMAGES } from './assets.ts'
import { MemberListScreen } from './MemberListScreen.tsx'
import { openAdminMemberView } from './openAdminMemberView.tsx'
import { usersWhere } from './memberLists.ts'

/** The snack bar after a copy. */
export const COPIED = 'Copied to Clipboard'

/**
 * The ready-to-copy introduction of a woman member, in Arabic whatever the language; only the
 * two time texts follow the language.
 */
export function introductionText(user: ChatUser, lastSeen: string, registered: string): string {
  return [
    '\n نشكرك على دعمك للتطبيق و نتمنى لك التوفيق:',
    '\n الاسم او الاسم المستعار :   ',
    user.name,
    '\n الهاتف:  ',
    user.phoneNom,
    '\n  الوظيفة :  ',
    user.job,
    ' \nالعمر :  ',
    String(user.age),
    ' \nمن:  ',
    user.country,
    ' \nمن:  ',
    user.gover,
    '\n الحالة الاجتماعية:  ',
    user.social,
    '\n نوع الزواج: ',
    user.marry,
    '\n عن  نفسي:  ',
    user.sel,
    '\n اخر ظهور',
    ' /  ',
    lastSeen,
    ' ',
    '\n  :',
    'تاريخ التسجيل  / ',
    registered,
    ' ',
    '\n ربما هذه العضوة تناسبك \n  الارقام و البيانات على مسؤليتها ',
  ].join('')
}

/** One woman with a phone number: her introduction, "delete" (clears the number) and "copy". */
export const HelpCard = memo(function HelpCard({ user }: { user: ChatUser }) {
  const scale = useAppScale()
  const lang = useLang()
  const backend = useBackend()
  const [id] = useState(user.id)
  // The list's own value carries both times: no watch of its own.
  const ago = (ms: string) => MyDateUtil.convertToAgotran(lang, parseMsText(ms))
  const shown = introductionText(user, ago(user.laststamp), ago(user.timeStamp))
  const copy = shown
  const side = scale.scaledWidth(0.1)
  const copyNow = async () => {
    if (await copyText(copy)) Dialogs.showSnackbar(COPIED)
  }
  return (
    <article className="admin-card" aria-label={user.name}>
      <div className="admin-card__body" role="presentation" onClick={() => openAdminMemberView(id)}>
        <div className="admin-row">
          <img
            className="admin-avatar"
            src={IMAGES.avatarFemale}
            alt=""
            width={side}
            height={side}
          />
          <button
            type="button"
            className="kit-plain-button"
            style={{ flex: 1, color: '#000', fontWeight: 700, fontSize: scale.labelDim }}
          >
            {user.name}
          </button>
        </div>
        <p
          className="admin-intro"
          role="presentation"
          onClick={(event) => event.stopPropagation()}
          style={{ color: '#000', fontWeight: 700, fontSize: scale.labelDims }}
        >
          {shown}
        </p>
        <div className="admin-row">
          <AdminButton
            label="delete"
            color="#e0e0e0"
            onClick={() => updateLogged(backend, paths.user(id), id, { phoneNom: '' })}
          />
          <AdminButton label="copy" color={colors.materialGreen} onClick={() => void copyNow()} />
        </div>
      </div>
    </article>
  )
})

// A missing number reads as "" and is no number: both are left out.
const womanWithPhone = usersWhere(
  { child: 'style', op: '==', value: 'female' },
  { child: 'phoneNom', op: '!=', value: '' },
  { child: 'phoneNom', op: '!=', value: null },
)

/** Every woman member who left a phone number, waiting or approved. */
export const HelpSub = () => (
  <MemberListScreen title="help" query={womanWithPhone} Card={HelpCard} warnGone />
)
