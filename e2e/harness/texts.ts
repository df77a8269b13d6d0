// The texts the app shows, as members read them, for the roads under test.

export const ar = {
  appTitle: 'نوفيلا',
  agree: 'اوافق على الشروط و الاحكام و قواعد التطبيق',
  continue: 'استمر',
  email: 'ايميل',
  password: 'كلمة المرور',
  login: 'دخول',
  forgotPassword: 'نسيت كلمة المرور؟',
  registerWoman: 'تسجيل أنا امراة',
  registerMan: 'تسجيل أنا رجل',
  alertTitle: 'تنبيه الإدارة',
  ok: 'حسنًا',
  // Our own wording of a wrong e-mail or password, by the refusal's code.
  wrongPassword: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  checkEmailAndPassword: ' تحقق من صحة الايميل وكلمة المرور والاتصال بالانترنت ثم حاول مرة اخرى',
  accountGone: 'هذا الحساب لم يعد موجود يرجى قراءة الشروط و الاحكام ثم سجل حساب جديد ',
  alreadyAdded: 'لقد اضفت هذا العضو بالفعل',
  blocked: 'قام هذا العضو بحظرك لا يمكنك مراسلته الان ',
  noConnection: 'لا يوجد اتصال',
  checkInternet: 'الرجاء التحقق من اتصالك بالإنترنت',
  home: 'الرئيسية',
  menu: 'القائمة',
  registeredSince: 'لقد قمت بالتسجيل معنا منذ  ',
  lastSeen: "'آخر ظهور لك ",
  now: 'متواجد الان',
  signOut: 'تسجيل خروج',
  send: 'ارسل',
  back: 'رجوع',
  members: 'الاعضاء',
  health: 'صحية',
  country: 'الدولة',
  showProfile: 'اعرض الملف الشخصي',
  close: 'اغلق',
  cancel: 'الغاء',
  like: 'أعجبني',
  ignore: 'تجاهل',
  message: 'رسالة',
  likeQuestion: 'هل أنت متأكد  من إضافة هذا العضو الى قائمة الاهتمام؟',
  saySomething: 'قل شيئا',
  resetSent:
    'لقد أرسلنا لك بريدًا إلكترونيًا لاستعادة كلمة المرور ، يرجى التحقق من البريد الإلكتروني',
} as const

/** The side menu's entries, in order. */
export const menuEntries = [
  'الرئيسية',
  'تحديث الصورة',
  'قائمة اهتمامي',
  'قائمة التجاهل',
  'من يهتم بي',
  'صور الاعضاء',
  ' اسئلة شائعة',
  'تواصل معنا',
  'تسجيل خروج',
] as const

/** The title of each kind's notice, "notifications", two blanks and the kind, per language. */
export const noticeTitles = {
  ar: {
    Favourite: 'الاشعارات  من يهتم بك؟',
    Ignore: 'الاشعارات  من تجاهلك؟',
    Visit: 'الاشعارات  من زار ملفك؟',
    SeePhoto: 'الاشعارات  صور الاعضاء',
    NewMessage: 'الاشعارات  رسائل جديدة؟',
  },
  fr: {
    Favourite: 'notifications  Qui se soucie?',
    Ignore: 'notifications  Qui a ignoré ?',
    Visit: 'notifications  Qui a visité?',
    SeePhoto: 'notifications  Photos des membres',
    NewMessage: 'notifications  Nouveaux messages',
  },
} as const

export const noticeBodies = {
  ar: ' لديك اشعار غير مقروء',
  fr: 'Vous avez une notification non lue',
} as const
