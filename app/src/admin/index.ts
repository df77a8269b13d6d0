// The administration screens that the screen table loads.
export { AdminDashboard } from './AdminDashboard.tsx'
