export { isOnline, hasInternet, onOnlineChange, HEALTH_PATH } from './reachability.ts'
export {
  reportServerUnreachable,
  reportServerReachable,
  isServerUnreachable,
  useServerUnreachable,
  RECHECK_MS,
} from './serverStatus.ts'
