import type { Lang } from '../../platform/locale/index.ts'

/** The keys of the catalogue: the named texts of the terms screen and the sign-up forms. */
export type CatalogueKey =
  | 'rules_app'
  | 'public_condition_is'
  | 'age_eighteen_condition_is'
  | 'contact_condition_is'
  | 'contact_email_condition_is'
  | 'contact_or_another_email_condition_is'
  | 'quez_common'
  | 'sware_condition_is'
  | 'agree_two'
  | 'agree_three'
  | 'agree_four'
  | 'agree_five'
  | 'agree_six'
  | 'safe_private_terms'
  | 'agree_seven'
  | 'best_wishes'
  | 'read_public_terms'
  | 'read_privacy_policy'
  | 'i_agree'
  | 'continue_process'
  | 'head_condition_is'
  | 'purpose_condition_is'
  | 'law_condition_is'
  | 'person_data_condition_is'
  | 'one_account_condition_is'
  | 'messaging_condition_is'
  | 'photo_condition_is'
  | 'remove_account_condition_is'
  | 'contnt_rights_condition'
  | 'right_data_condition_is'
  | 'companies_condition_is'
  | 'quez_one'
  | 'quez_three'
  | 'rule_five'
  | 'rule_one'
  | 'rule_two'
  | 'rule_three'
  | 'rule_four'
  | 'rule_six'
  | 'male_register'
  | 'female_register'
  | 'user_name'
  | 'name_exist'
  | 'name_define_register'
  | 'register_card'
  | 'email'
  | 'password'
  | 'phone_optinal'
  | 'data_card'
  | 'select_social'
  | 'select_age'
  | 'select_marry'
  | 'select_kids'
  | 'select_enjab'
  | 'learn_card'
  | 'select_learn'
  | 'select_job'
  | 'select_income'
  | 'select_ill'
  | 'select_deen'
  | 'look_define_register'
  | 'select_skin'
  | 'select_tall'
  | 'select_weight'
  | 'select_qabaly'
  | 'stay_card'
  | 'select_nation'
  | 'select_country'
  | 'select_gover'
  | 'select_town'
  | 'bio_is'
  | 'self_define_register'
  | 'terms_of_app_is'
  | 'press_agree_register_is'
  | 'terms_laws_register_is'
  | 'sign_up'
  | 'already_have'
  | 'login'

export type CatalogueTexts = Readonly<Record<CatalogueKey, string>>

/** The contact address, a build setting; the placeholder is no one's address. */
export const CONTACT_EMAIL: string = import.meta.env.VITE_CONTACT_EMAIL || 'contact@example.com'

/**
 * The text catalogue: one read-only text per key. The concrete class tells the language, as
 * screens with texts outside the catalogue test it.
 *
 * @example new AppLocalizationsEn().i_agree === 'I agree to terms, conditions and App rules'
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  abstract readonly lang: Lang
  constructor(texts: CatalogueTexts) {
    Object.assign(this, texts)
  }
}

// Every key reads as a text property of every catalogue.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends CatalogueTexts {}
