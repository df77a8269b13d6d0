import { Component, type ReactNode } from 'react'
import { getLang } from '../locale/index.ts'
import { routeTexts } from './navigator.texts.ts'

interface Props {
  children: ReactNode
  /** Closes the failed route; absent on the home screen. */
  onClose?: () => void
}

/** A screen that throws while drawing fails alone: the routes below it stay usable. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to draw', error)
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    const texts = routeTexts[getLang()]
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>{texts.failed}</p>
        {this.props.onClose && (
          <button type="button" onClick={this.props.onClose}>
            {texts.close}
          </button>
        )}
      </div>
    )
  }
}
