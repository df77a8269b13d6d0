import { ChatUserRecord, microsNow, msText, type ChatUser, type JsonMap } from '@app/model'

/** The answers of a sign-up form, as the member chose and typed them. */
export interface SignUpAnswers {
  name: string
  email: string
  phone: string
  about: string
  age: number
  country: string
  gover: string
  social: string
  marry: string
  kids: string
  enjab: string
  learn: string
  job: string
  income: string
  ill: string
  deen: string
  skin: string
  tall: string
  weight: string
  qabaly: string
  nation: string
  town: string
}

/**
 * The new member's record, all 31 keys in stored order: waiting for review (`one` "n"), no photo
 * and no push token, `laststamp` and `timeStamp` the ms text of `now` and `mytime` a second
 * reading in µs. The server fills `id` and `email` with the new account's.
 *
 * @example signUpRecord(answers, 'female', Date.now()).one // "n"
 */
export function signUpRecord(
  answers: SignUpAnswers,
  style: 'male' | 'female',
  now: number,
  later: number = now,
): JsonMap {
  const stamp = msText(now)
  const record: ChatUser = {
    name: answers.name,
    country: answers.country,
    social: answers.social,
    gover: answers.gover,
    age: answers.age,
    id: '',
    laststamp: stamp,
    timeStamp: stamp,
    mytime: microsNow(later),
    ill: answers.ill,
    tall: answers.tall,
    weight: answers.weight,
    learn: answers.learn,
    enjab: answers.enjab,
    job: answers.job,
    qabaly: answers.qabaly,
    nation: answers.nation,
    skin: answers.skin,
    sel: answers.about,
    town: answers.town,
    style,
    deen: answers.deen,
    marry: answers.marry,
    income: answers.income,
    kids: answers.kids,
    one: 'n',
    phoneNom: answers.phone,
    image: '',
    isPhoto: '',
    email: answers.email,
    pushToken: '',
  }
  return ChatUserRecord.toJson(record)
}
