import type { ChatUser } from '@app/model'

/** Every dropdown of the women's form: its hint, the answer picked, and the record key it fills. */
export const womanAnswers: [hint: string, item: string, key: keyof ChatUser][] = [
  ['الحالة الاجتماعية', 'مطلقة', 'social'],
  ['نوع الزواج', 'زواج عادي', 'marry'],
  ['عدد الاطفال', 'عندي بنت واحدة', 'kids'],
  ['الرغبة في الانجاب', 'ارغب بالانجاب', 'enjab'],
  ['اختر التعليم', 'درجة علمية بعد الجامعة', 'learn'],
  ['اختر الوظيفة', 'ربة منزل', 'job'],
  ['الدخل', 'ميسورة الحال', 'income'],
  ['الحالة الصحية', 'بصحة جيدة', 'ill'],
  ['درجة التدين', 'منتقبة', 'deen'],
  ['لون البشرة', 'حنطي فاتح', 'skin'],
  ['اختر الطول', 'طولي 165 سم', 'tall'],
  ['اختر الوزن', 'وزني 62 كيلو', 'weight'],
  ['قبلي ام لا', 'حضرية', 'qabaly'],
  ['اختر الجنسية', 'الاردن', 'nation'],
  ['اختر الدولة', 'الاردن', 'country'],
  ['المحافظة او الولاية', 'اربد', 'gover'],
  ['المدينة او القرية', 'اعيش في قرية', 'town'],
]
