import { defineTexts, useTexts } from '../platform/locale/index.ts'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import { StandardAppBar } from './StandardAppBar.tsx'

const texts = defineTexts({
  en: { notYet: 'This screen is not available yet.' },
  fr: { notYet: "Cet écran n'est pas encore disponible." },
  ar: { notYet: 'هذه الشاشة غير متاحة بعد.' },
})

/** A page in place of a screen that is not built yet: its name and a short note. */
export function NotAvailableYet({ name }: { name: string }) {
  const scale = useAppScale()
  const t = useTexts(texts)
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: colors.palePink,
      }}
    >
      <StandardAppBar title={name} />
      <main>
        <p style={{ margin: 24, textAlign: 'center', fontSize: scale.labelDim }}>{t.notYet}</p>
      </main>
    </div>
  )
}
