export type { ToastOptions } from './toastQueue.ts'
export { showToast, TOAST_DURATION_MS } from './toastQueue.ts'
export { ToastHost } from './ToastHost.tsx'
