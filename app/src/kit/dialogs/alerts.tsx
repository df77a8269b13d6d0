import type { ReactNode } from 'react'
import { appNavigator } from '../../platform/navigator/index.ts'
import { useAppScale } from '../AppScale.ts'
import { colors } from '../colors.ts'
import { TextButton } from '../TextButton.tsx'
import '../kit.css'

export interface AlertProps {
  /** Omitted for an alert without a title. */
  title?: string
  body: ReactNode
  buttonLabel: string
  onButton: () => void
  /** The button label's colour; black unless given. */
  buttonColor?: string
}

/** An alert in the iOS style: a centred card, title and body above one full-width button. */
export function IosAlert({ title, body, buttonLabel, onButton, buttonColor = '#000' }: AlertProps) {
  const scale = useAppScale()
  return (
    <div
      style={{
        width: 270,
        maxWidth: '100%',
        borderRadius: 14,
        background: 'rgba(248, 248, 248, 0.96)',
        color: '#000',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '19px 16px 15px' }}>
        {title !== undefined && (
          <h2
            dir="auto"
            style={{
              margin: '0 0 6px',
              fontSize: scale.labelDim,
              fontWeight: 700,
              whiteSpace: 'pre-wrap',
            }}
          >
            {title}
          </h2>
        )}
        <div
          dir="auto"
          style={{
            fontSize: title === undefined ? scale.labelDim : scale.labelDims,
            fontWeight: 700,
            whiteSpace: 'pre-wrap',
          }}
        >
          {body}
        </div>
      </div>
      <TextButton
        label={buttonLabel}
        onClick={onButton}
        color={buttonColor}
        fontSize={scale.labelDim}
        style={{
          display: 'block',
          width: '100%',
          minHeight: 44,
          borderTop: '0.5px solid rgba(60, 60, 67, 0.36)',
        }}
      />
    </div>
  )
}

/** An alert in the Material style: title, body and one action, all centred. */
export function MaterialAlert({
  title,
  body,
  buttonLabel,
  onButton,
  buttonColor = colors.materialBlue,
}: AlertProps) {
  const scale = useAppScale()
  const text = {
    margin: 0,
    fontSize: scale.labelDim,
    fontWeight: 700,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  } as const
  return (
    <div
      style={{
        minWidth: 280,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '24px 24px 8px',
        borderRadius: 12,
        background: '#fff',
        color: '#000',
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      {title !== undefined && (
        <h2 dir="auto" style={{ ...text, marginBottom: 16 }}>
          {title}
        </h2>
      )}
      <div dir="auto" style={text}>
        {body}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <TextButton
          label={buttonLabel}
          onClick={onButton}
          color={buttonColor}
          fontSize={scale.labelDim}
          style={{ minHeight: 40, padding: '0 12px', borderRadius: 20 }}
        />
      </div>
    </div>
  )
}

/**
 * Shows an iOS-style alert as a route of its own and returns at once; a tap outside it does not
 * close it, only its button does.
 */
export function showIosAlert(props: AlertProps, label?: string): void {
  void appNavigator.push(<IosAlert {...props} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: label ?? props.title,
  })
}

/** Shows a Material-style alert as a route of its own and returns at once; a tap outside closes it. */
export function showMaterialAlert(props: AlertProps, label?: string): void {
  void appNavigator.push(<MaterialAlert {...props} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: label ?? props.title,
  })
}

/** The button of the shared alerts: closes the alert on top with the result "Cancel". */
export function dismissAlert(): void {
  appNavigator.pop('Cancel')
}

/** Closes the alert on top and the screen under it, each with the result "Cancel". */
export function dismissAlertAndScreen(): void {
  appNavigator.pop('Cancel')
  appNavigator.pop('Cancel')
}
