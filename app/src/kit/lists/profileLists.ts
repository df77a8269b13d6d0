// The answers of the member profile, as stored: the Arabic item texts exactly as written here
// (outer and doubled blanks included), whatever the display language.

function steps(from: number, to: number, step: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n += step) out.push(n)
  return out
}

/** `age`: 18 to 76, stored as an integer. */
export const ageList: readonly number[] = steps(18, 76, 1)

/** `marry`: the type of marriage sought. */
export const marryList: readonly string[] = [
  'زواج عادي',
  'زواج مدني',
  'زواج مسيار',
  'زواج عرفي',
  'التعدد',
  'اي نوع زواج',
]

/** `kids`: the member's children. */
export const kidsList: readonly string[] = [
  'لا يوجد اطفال',
  'عندي ولد واحد',
  'عندي بنت واحدة',
  'عندي ولدين',
  'عندي بنتين',
  'عندي ولد و بنت',
  'ثلاثة اطفال',
  'عندي اربعة',
  'عندي خمسةاطفال',
]

/** `enjab`: the wish for children. */
export const enjabList: readonly string[] = ['ارغب بالانجاب', 'لا ارغب في الانجاب']

/** `learn`: education. */
export const learnList: readonly string[] = [
  'تعليم جامعي',
  'تعليم متوسط',
  'درجة علمية بعد الجامعة',
  'لا يوجد تعليم',
]

/** `ill`: health; the first item is the one the member lists read as healthy. */
export const illList: readonly string[] = [
  'بصحة جيدة',
  'سكري',
  'عقم',
  'باطنية',
  'نفسية',
  'صدفية',
  'اعاقة حركية',
  'اعاقة بصرية',
]

/** `tall`: 130 to 200 cm in steps of 5, then 210 and 220. */
export const tallList: readonly string[] = [...steps(130, 200, 5), 210, 220].map(
  (cm) => `طولي ${cm} سم`,
)

/** `weight`: 40 to 55 by 5, 60 to 90 by 1, 95, 100 to 120 by 5, 130 to 200 by 10 kg. */
export const weightList: readonly string[] = [
  ...steps(40, 55, 5),
  ...steps(60, 90, 1),
  95,
  ...steps(100, 120, 5),
  ...steps(130, 200, 10),
].map((kg) => `وزني ${kg} كيلو`)

/** `town`: town or village. */
export const townList: readonly string[] = ['اعيش في مدينة', 'اعيش في قرية']

/** The lists whose items have a men's and a women's form. */
export interface GenderedLists {
  /** Marital status: the men's list has the married item, the women's has none. */
  readonly social: readonly string[]
  readonly job: readonly string[]
  readonly income: readonly string[]
  readonly deen: readonly string[]
  readonly skin: readonly string[]
  /** Urban or tribal. */
  readonly qabaly: readonly string[]
}

/** The men's forms, offered by the men's sign-up. */
export const menLists: GenderedLists = {
  social: ['اعزب', 'مطلق', 'ارمل', 'متزوج'],
  job: [
    'موظف',
    'طبيب',
    'مهندس',
    'رجل اعمال',
    'مدرس',
    'صاحب عمل',
    'ضابط',
    'ممرض',
    'محامي',
    'محاسب',
    'في التجارة',
    'في السياحة',
    'مهنة و حرفة',
    'عمل اخر',
  ],
  income: ['متوسط الدخل', 'ميسور الحال', 'ميسور جدا', 'فقير ماديا', 'لا اود ان اذكر'],
  deen: ['تدين عادي', 'لست متدين', 'متدين جدا', 'لا اود ان اذكر', 'ملتحي'],
  skin: ['ابيض', 'حنطي فاتح', 'حنطي غامق', 'اسمر', 'اشقر'],
  qabaly: ['حضري', 'قبيلي', 'لا اود ان اذكر'],
}

/** The women's forms, offered by the women's sign-up. */
export const womenLists: GenderedLists = {
  social: ['عزباء', 'مطلقة', 'ارملة'],
  job: [
    'ربة منزل',
    'طبيبة',
    'مهندسة',
    'سيدة اعمال',
    'موظفة',
    'مدرسة',
    'صاحبة عمل',
    'ضابطة',
    'ممرضة',
    'محامية',
    'محاسبة',
    'في التجارة',
    'في السياحة',
    'عمل اخر',
  ],
  income: ['متوسطة الدخل', 'ميسورة الحال', 'ميسورة جدا', 'من اسرة بسيطة', 'لا اود ان اذكر'],
  deen: ['تدين عادي', 'لست متدينة', 'متدينة جدا', 'لا اود ان اذكر', 'منتقبة'],
  skin: ['بيضاء', 'حنطي فاتح', 'حنطي غامق', 'سمراء', 'شقراء'],
  qabaly: ['حضرية', 'قبيلية', 'لا اود ان اذكر'],
}
