/*
 * Holds the English wording of the terms screen and the sign-up forms and turns it into a
 * catalogue object. The texts sit in one module-level constant, which the constructor hands to the
 * base class to be copied onto the new instance, so callers read a text as a plain property. The
 * constant's type makes a missing or misspelt key a compile error. The contact address is the one
 * entry not written here: it is taken from `CONTACT_EMAIL` when the module loads, so the three
 * languages can share a single value.
 */
import { AppLocalizations, CONTACT_EMAIL, type CatalogueTexts } from './AppLocalizations.ts'

// Texts are exact to the character: outer and doubled blanks belong to them.
const texts: CatalogueTexts = {
  rules_app: 'Terms and rules for App and data security',
  public_condition_is: 'General conditions of the application',
  age_eighteen_condition_is: 'Participant must be 18 years of age or older.',
  contact_condition_is: 'To contact us, please send your messages via e-mail',
  contact_email_condition_is: CONTACT_EMAIL,
  contact_or_another_email_condition_is:
    'Unless another way to contact us is specified in these Terms or in any potential update to these Terms of Service',
  quez_common: 'frequently asked questions',
  sware_condition_is: 'I swear to the following',
  agree_two: 'I will not use any offensive language',
  agree_three: 'I will respect other users',
  agree_four: 'I will not share any sexual content or any kind of offensive content',
  agree_five: 'I will not harass anyone',
  agree_six: 'I will not send any hacking or cheating links',
  safe_private_terms: 'Privacy and security',
  agree_seven: 'If you accept the above terms, use the app, otherwise uninstall and leave. Thanks',
  best_wishes: 'With best wishes for success to all',
  read_public_terms: 'Click here to read the general technical terms and conditions',
  read_privacy_policy: 'Click  here to read privacy policy',
  i_agree: 'I agree to terms, conditions and App rules',
  continue_process: 'continue',
  head_condition_is:
    'These terms are a legal agreement between you and the application. They govern your limited, non-exclusive and revocable right to use the application and its services. If you do not accept them, do not register an account. By using the application you confirm that you have read, understood and accepted them. We may amend this agreement from time to time, and your further use of the application means that you accept the amended version.',
  purpose_condition_is:
    'Getting to know one another here serves a lawful, legitimate marriage and no other purpose.',
  law_condition_is:
    'Any use of the application that is a crime under the law of your country is forbidden. It is also forbidden to ask for help of any kind, to defame or insult anyone, or to harm anyone in any way.',
  person_data_condition_is:
    'Your user name must be decent and respectable, your e-mail address valid and all your data true. Lying, exaggerating or misleading in your personal data can lead to an immediate ban without warning. Frivolous or mocking profile texts are not allowed, nor are sexual or violent words or hints meant to frighten or shock the reader.',
  one_account_condition_is:
    "The application is for personal use only and not for organisations. A person may hold only one active account and may not register more than once. Breaking this rule bans all of that person's accounts.",
  messaging_condition_is:
    'Members keep to good values and manners in their messages. Sexual words or hints that offend modesty or shock the recipient are not allowed, nor is any message that mocks or insults a member or asks anyone to break the law. A proven breach ends the membership without prior notice.',
  photo_condition_is:
    'A photo is refused when it is not a personal photo, is inappropriate, shows children, or is blurred or manipulated.',
  remove_account_condition_is:
    'You may end your membership and delete all your data at any time from your account page. The application may end any membership without notice, and it ends the membership of any member who breaks these terms. It may also delete the content of members, or end their registration, when they do not use the application, so that the application and its members stay serious.',
  contnt_rights_condition:
    'You accept that the content of the application, including texts, software, sound, photographs, video, design, graphics and other material, is protected by copyright law unless stated otherwise.',
  right_data_condition_is:
    'The application is not responsible for the accuracy of the data and information that members record or publish.',
  companies_condition_is:
    'The application works with companies and other service providers for its technical services and may enter into agreements with outside vendors. You accept such dealings.',
  quez_one:
    'How do I delete my data? Open your account page, press the delete account button, choose the reason and confirm. Your account and all your data are deleted at once.',
  quez_three:
    'When is a member banned or removed? When the member breaks the rules: for instance by indecent words, by being reported again and again by other members, by a photo against the photo conditions, by using the application as a general chat, by registering under the wrong sex, by asking for or offering money, by false or missing profile data, or by not taking part in the application.',
  rule_five:
    'I swear by God that I joined only for marriage, that I will not offend or disturb any user, and that I will always be honest.',
  rule_one:
    'A free and halal application for serious users looking for a life partner: get to know the candidates and meet them to choose among them.',
  rule_two:
    'Find a partner and talk with them; once you are sure this is the best one, begin telling your parents.',
  rule_three:
    'Report abusive users and block annoying people. These features keep the place safe, and our staff works 24 hours a day.',
  rule_four:
    'You control the privacy of your data and your photo, and you may edit your data or delete your account for good.',
  rule_six:
    'Any user who breaks the rules can be reported by e-mail with the details of the problem, and we act after checking it. You can edit or delete your account easily. For further questions, send the administrator a direct message.',
  male_register: 'Register Man',
  female_register: 'Register Woman',
  user_name: 'User Name',
  name_exist: 'Please select another, this already exists',
  name_define_register:
    'The user name is the nickname that appears to all members. It must be appropriate and not exceed twenty characters.',
  register_card: 'registration data',
  email: 'Email',
  password: 'Password',
  phone_optinal: 'Phone (optional)',
  data_card: 'data card',
  select_social: 'social status',
  select_age: 'age',
  select_marry: 'type of marriage',
  select_kids: 'number of children',
  select_enjab: 'desire to conceive',
  learn_card: 'Education and work',
  select_learn: 'select learning',
  select_job: 'select a job',
  select_income: 'income',
  select_ill: 'health status',
  select_deen: 'degree of religiosity',
  look_define_register: 'appearance data',
  select_skin: 'skin color',
  select_tall: 'select the length',
  select_weight: 'select the weight',
  select_qabaly: 'Qabaly or not',
  stay_card: 'Residence and Nationality',
  select_nation: 'nationality',
  select_country: 'select a country',
  select_gover: 'province or state',
  select_town: 'town or village',
  bio_is: 'write about myself and my partner',
  self_define_register:
    'Please write about yourself and your partner in a serious manner, and do not write by email or phone.',
  terms_of_app_is: 'Terms of the application',
  press_agree_register_is: '  By pressing the register button, you agree to  ',
  terms_laws_register_is: ' Terms and laws of using the application ',
  sign_up: 'Sign Up',
  already_have: 'Already have an account?',
  login: 'Login',
}

/** The English catalogue. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Set only after the base constructor has returned, since a subclass's field initialisers run
   * after `super`. Code in the base constructor would therefore still find it undefined. It is an
   * own property like the texts, so `Object.keys` on an instance lists it as well: 78 texts and
   * `lang` make 79. Anything that loops over the keys to handle texts has to allow for this extra
   * entry.
   */
  readonly lang = 'en'
  /**
   * Takes no arguments, so every instance carries the same wording. The text keys must not be
   * declared again as fields of this class: with standard class-field semantics, a field without
   * an initialiser is set to undefined after `super` returns, which would wipe the text just
   * copied. The interface merged with the base class gives the keys their types without creating
   * such fields.
   */
  constructor() {
    // The base constructor copies each entry with `Object.assign`, so `new
    // AppLocalizationsEn().sign_up` is "Sign Up" as soon as this call returns. Some entries reach
    // beyond this catalogue. `name_exist` is also the message that the profile form's name rule
    // gives for a taken name in English. The French catalogue is tested to show the same words as
    // this one for `login`, `password`, `email`, `sign_up`, `male_register` and `female_register`,
    // so rewording one of those here means changing the French text and the tests with it.
    super(texts)
  }
}
