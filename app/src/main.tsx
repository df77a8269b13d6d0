/*
 * Hands `main` a start-up built around a callback that renders `MyApp` in strict mode into #root,
 * throwing when the page lacks that element.
 */
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './fonts.ts'
import './app.css'
import { MyApp } from './MyApp.tsx'
import { browserStartup, main } from './startup/main.ts'

void main(
  browserStartup(() => {
    const root = document.getElementById('root')
    if (!root) throw new Error('The page has no #root element to start the app in')
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    )
  }),
)
