export type { Json, JsonMap } from './json.ts'
export { isJsonMap } from './json.ts'
export type { ErrorCode, ErrorBody } from './errors.ts'
export { ERROR_CODES, ERROR_STATUS, isErrorCode } from './errors.ts'
export { msText, microsNow, parseMsText } from './time.ts'
export { idHash, getConversationID } from './conversation.ts'
export type { FieldKind, Shape, RecordOf, RecordType } from './record.ts'
export { defineRecord, readKeyAsText, childrenOf } from './record.ts'
export type { ChatUser, MemberStyle, ReviewFlag, PhotoFlag } from './users.ts'
export {
  ChatUserRecord,
  HEALTHY,
  MEMBER_STYLES,
  PRIVATE_USER_KEYS,
  PROFILE_EDIT_KEYS,
  compareByMytime,
} from './users.ts'
export type { LikesModelTwo, EventKind } from './likes.ts'
export {
  LikesModelTwoRecord,
  EVENT_PHRASES,
  EVENT_KINDS,
  EVENT_SWITCHES,
  eventKindOf,
  UNREAD,
  compareByDate,
} from './likes.ts'
export type { Message } from './chats.ts'
export { MessageRecord, compareBySent } from './chats.ts'
export type { LastMessageModel } from './lastmessage.ts'
export { LastMessageModelRecord } from './lastmessage.ts'
export type { BlockModel } from './blockedUsers.ts'
export { BlockModelRecord } from './blockedUsers.ts'
export type { ReportModel } from './reports.ts'
export { ReportModelRecord } from './reports.ts'
export type { SuccessModel } from './successful.ts'
export { SuccessModelRecord, compareByTimeStamp } from './successful.ts'
export type { NodeName } from './paths.ts'
export { NODES, SEGMENT, parsePath, paths, PREF_EMAIL } from './paths.ts'
export type {
  QuerySpec,
  QueryFilter,
  QueryOp,
  QueryValue,
  ClientFrame,
  ClientOp,
  Change,
  ServerFrame,
  ImageExtension,
} from './protocol.ts'
export {
  MAX_FRAME_BYTES,
  MAX_QUERY_FILTERS,
  CLOSE_SESSION_ENDED,
  MAX_IMAGE_BYTES,
  IMAGE_EXTENSIONS,
  MIN_PASSWORD_LENGTH,
} from './protocol.ts'
export type { FieldSchema, WriteSchema } from './schemas.ts'
export {
  STORED_SCHEMAS,
  WRITE_SCHEMAS,
  schemaProblem,
  longerThan,
  TEXT_LIMITS,
  TEXT_MAX,
  hasSchemaKeys,
  inSchemaOrder,
} from './schemas.ts'
export {
  compareQueryValues,
  compareKeys,
  childValue,
  passesFilter,
  passesQuery,
  queryFilters,
  compareChildren,
  selectChildren,
  queryProblem,
  queryRank,
} from './query.ts'
