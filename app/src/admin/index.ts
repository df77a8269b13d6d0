// The administration screens that other areas open.
export { AdminDashboard } from './AdminDashboard.tsx'
export { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'
