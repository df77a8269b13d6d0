import { memo, useState } from 'react'
import { isJsonMap, paths, ReportModelRecord, type JsonMap, type ReportModel } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Utils } from '../kit/toasts.ts'
import { useLiveQueryList, type ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import { useBackend } from '../platform/backend/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { removeLogged } from './adminLog.ts'
import { AdminButton, AdminList, AdminPage } from './AdminPage.tsx'
import { assertSignedIn } from '../kit/assertSignedIn.ts'
import { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'

/** The toast of a review button whose member record is gone. */
export const USER_NOT_EXIST = 'sorry this user not exist'

/**
 * Whether a member record exists and holds a key (true until its first value), and the name it
 * holds now ("" until then).
 */
function useReportedMember(id: string): { exists: boolean; name: string } {
  const [member, setMember] = useState({ exists: true, name: '' })
  useLiveValue(id ? paths.user(id) : null, (record) =>
    setMember({
      exists: isJsonMap(record) && Object.keys(record).length > 0,
      name: isJsonMap(record) && typeof record.name === 'string' ? record.name : '',
    }),
  )
  return member
}

/**
 * The reported member as the record names them, with the name the reporter typed beside it when
 * the two differ: "delete abused" acts on the record, whatever the report says.
 */
export function reportedNameText(reportedName: string, recordName: string): string {
  if (recordName === '' || recordName === reportedName) return reportedName
  return `${recordName} (${reportedName})`
}

/** One report: who reported whom, the text and the reason, and what the administrator can do. */
export const ReportCard = memo(function ReportCard({ report }: { report: ReportModel }) {
  const scale = useAppScale()
  const backend = useBackend()
  const [reportedId] = useState(report.isReportedId)
  const [senderId] = useState(report.senderId)
  const reported = useReportedMember(reportedId)
  const sender = useReportedMember(senderId)
  const value = { margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const label = { ...value, color: colors.materialBlue }
  const review = (id: string, exists: boolean) => () => {
    if (!exists || id === '') return Utils.toastMessage(USER_NOT_EXIST)
    void appNavigator.push(<ChatDetailsAdmin memberId={id} />, { transition: 'fromLeft' })
  }
  const link = { ...value, border: 'none', background: 'none', padding: 4, fontFamily: 'inherit' }
  return (
    <article
      className="admin-card__body"
      aria-label={`${report.senderName} / ${report.isReportedName}`}
      style={{ margin: '0 6px 6px', cursor: 'default', paddingTop: 5 }}
    >
      <p style={value}>{report.senderName}</p>
      <p style={label}>-reported-</p>
      <p style={value}>{reportedNameText(report.isReportedName, reported.name)}</p>
      <p style={label}>-the message-</p>
      <p style={{ ...value, whiteSpace: 'pre-wrap' }}>{report.message}</p>
      <p style={label}>-selected reason-</p>
      <p style={{ ...value, whiteSpace: 'pre-wrap' }}>{report.selectedReport}</p>
      <button
        type="button"
        style={{ ...link, color: colors.materialPurple }}
        onClick={review(reportedId, reported.exists)}
      >
        review who has reported
      </button>
      <button
        type="button"
        style={{ ...link, color: colors.materialBlue }}
        onClick={review(senderId, sender.exists)}
      >
        see who send this report
      </button>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        <AdminButton
          label="delete"
          color="#e0e0e0"
          onClick={() => removeLogged(backend, paths.report(report.date), report.date)}
        />
        <AdminButton
          label="delete abused"
          color={colors.materialGreen}
          onClick={() =>
            removeLogged(backend, paths.user(report.isReportedId), report.isReportedId)
          }
        />
      </div>
    </article>
  )
})

/** Every report by its `date` (13-digit texts, so text order is time order). */
const REPORTS: ListQuery = { path: 'reports', orderBy: 'date' }
const readReport = (child: JsonMap) => ReportModelRecord.fromJson(child)

/** Every report, newest first. */
export function CollectReport() {
  useState(() => assertSignedIn())
  const list = useLiveQueryList({ query: REPORTS, read: readReport })
  return (
    <AdminPage title="reports">
      <AdminList
        list={list}
        keyOf={(report, i) => report.date || `#${i}`}
        render={(report) => <ReportCard report={report} />}
      />
    </AdminPage>
  )
}
