/*
 * Supplies the French catalogue: one constant table of texts and a small subclass that passes it
 * to the `AppLocalizations` constructor and carries the code `fr`. `lookupAppLocalizations.ts`
 * builds a single instance while it loads and returns that same object whenever the resolved or
 * current language is French, so the table is not rebuilt per screen or per render. The
 * `CatalogueTexts` annotation makes the compiler reject a key that type does not know. The base
 * class and `CONTACT_EMAIL` are needed as values while this module is evaluated, so
 * `AppLocalizations.ts` has to be evaluated first; importing this module from there would create a
 * cycle that can break `extends`.
 */
import { AppLocalizations, CONTACT_EMAIL, type CatalogueTexts } from './AppLocalizations.ts'

// Texts are exact to the character: outer and doubled blanks belong to them.
const texts: CatalogueTexts = {
  rules_app: 'Termes et règles de sécurité des App et des données',
  public_condition_is: 'Conditions générales de candidature',
  age_eighteen_condition_is: 'Le participant doit être âgé de 18 ans ou plus.',
  contact_condition_is: "Pour nous contacter, merci d'envoyer vos messages par e-mail",
  contact_email_condition_is: CONTACT_EMAIL,
  contact_or_another_email_condition_is:
    "À moins qu'un autre moyen de nous contacter ne soit spécifié dans les présentes Conditions ou dans toute mise à jour potentielle de ces Conditions d'utilisation",
  quez_common: 'questions fréquemment posées',
  sware_condition_is: 'Je jure ce qui suit',
  agree_two: "Je n'utiliserai aucun langage offensant",
  agree_three: 'Je respecterai les autres utilisateurs',
  agree_four: 'Je ne partagerai aucun contenu sexuel ou tout type de contenu offensant',
  agree_five: 'Je ne harcèlerai personne',
  agree_six: "Je n'enverrai aucun lien de piratage ou de triche",
  safe_private_terms: 'Confidentialité et sécurité',
  agree_seven:
    "Si vous acceptez les conditions ci-dessus, utilisez l'application, sinon désinstallez et quittez. Merci",
  best_wishes: 'Avec nos meilleurs vœux de succès à tous',
  read_public_terms: 'Cliquez ici pour lire les conditions techniques générales',
  read_privacy_policy: 'Cliquez ici pour lire la politique de confidentialité',
  i_agree: "J'accepte termes, conditions et les règles d'App",
  continue_process: 'continuer',
  head_condition_is:
    "Ces conditions constituent un accord juridique entre vous et l'application. Elles régissent votre droit limité, non exclusif et révocable d'utiliser l'application et ses services. Si vous ne les acceptez pas, n'ouvrez pas de compte. En utilisant l'application, vous confirmez les avoir lues, comprises et acceptées. Nous pouvons modifier cet accord de temps à autre, et la poursuite de votre utilisation vaut acceptation de la version modifiée.",
  purpose_condition_is:
    'Faire connaissance ici sert uniquement un mariage licite et légitime, et aucun autre but.',
  law_condition_is:
    "Toute utilisation de l'application qui constitue un délit selon la loi de votre pays est interdite. Il est également interdit de demander une aide de quelque nature que ce soit, de diffamer ou d'insulter quiconque, ou de nuire à quiconque de quelque manière que ce soit.",
  person_data_condition_is:
    "Votre nom d'utilisateur doit être décent et respectable, votre adresse e-mail valide et toutes vos données véridiques. Mentir, exagérer ou induire en erreur dans vos données personnelles peut entraîner un bannissement immédiat sans avertissement. Les textes de profil frivoles ou moqueurs sont interdits, de même que les mots ou allusions sexuels ou violents destinés à effrayer ou à choquer le lecteur.",
  one_account_condition_is:
    "L'application est réservée à un usage personnel et non aux organisations. Une personne ne peut détenir qu'un seul compte actif et ne peut pas s'inscrire plus d'une fois. Le non-respect de cette règle entraîne le bannissement de tous les comptes de cette personne.",
  messaging_condition_is:
    "Les membres respectent les bonnes valeurs et les bonnes manières dans leurs messages. Les mots ou allusions sexuels qui offensent la pudeur ou choquent le destinataire sont interdits, de même que tout message qui se moque d'un membre, l'insulte ou demande d'enfreindre la loi. Toute infraction prouvée met fin à l'adhésion sans préavis.",
  photo_condition_is:
    "Une photo est refusée lorsqu'elle n'est pas une photo personnelle, qu'elle est inappropriée, qu'elle montre des enfants, ou qu'elle est floue ou retouchée.",
  remove_account_condition_is:
    "Vous pouvez mettre fin à votre adhésion et supprimer toutes vos données à tout moment depuis la page de votre compte. L'application peut mettre fin à toute adhésion sans préavis, et elle met fin à l'adhésion de tout membre qui enfreint ces conditions. Elle peut aussi supprimer le contenu des membres, ou mettre fin à leur inscription, lorsqu'ils n'utilisent pas l'application, afin que l'application et ses membres restent sérieux.",
  contnt_rights_condition:
    "Vous acceptez que le contenu de l'application, notamment les textes, logiciels, sons, photographies, vidéos, design, graphismes et autres éléments, est protégé par le droit d'auteur, sauf indication contraire.",
  right_data_condition_is:
    "L'application n'est pas responsable de l'exactitude des données et des informations que les membres enregistrent ou publient.",
  companies_condition_is:
    "L'application travaille avec des entreprises et d'autres prestataires pour ses services techniques et peut conclure des accords avec des fournisseurs extérieurs. Vous acceptez de tels arrangements.",
  quez_one:
    'Comment supprimer mes données ? Ouvrez la page de votre compte, appuyez sur le bouton de suppression du compte, choisissez la raison et confirmez. Votre compte et toutes vos données sont supprimés immédiatement.',
  quez_three:
    "Quand un membre est-il banni ou supprimé ? Lorsqu'il enfreint les règles : par exemple par des propos indécents, par des signalements répétés d'autres membres, par une photo contraire aux conditions des photos, en utilisant l'application comme un chat général, en s'inscrivant sous le mauvais sexe, en demandant ou en offrant de l'argent, par des données de profil fausses ou manquantes, ou en ne participant pas à l'application.",
  rule_five:
    "Je jure par Dieu que je me suis inscrit uniquement en vue du mariage, que je n'offenserai ni ne dérangerai aucun utilisateur, et que je serai toujours honnête.",
  rule_one:
    "Une application gratuite et halal pour les utilisateurs sérieux à la recherche d'un partenaire de vie : faites connaissance avec les candidats et rencontrez-les pour choisir parmi eux.",
  rule_two:
    "Trouvez un partenaire et discutez avec lui ; une fois sûr que c'est le meilleur choix, commencez à en parler à vos parents.",
  rule_three:
    'Signalez les utilisateurs abusifs et bloquez les personnes gênantes. Ces fonctions assurent la sécurité des lieux, et notre équipe travaille 24 heures sur 24.',
  rule_four:
    'Vous contrôlez la confidentialité de vos données et de votre photo, et vous pouvez modifier vos données ou supprimer définitivement votre compte.',
  rule_six:
    "Tout utilisateur qui enfreint les règles peut être signalé par e-mail avec les détails du problème, et nous agissons après vérification. Vous pouvez modifier ou supprimer votre compte facilement. Pour toute autre question, envoyez un message direct à l'administrateur.",
  male_register: 'Register Man',
  female_register: 'Register Woman',
  user_name: "Nom d'utilisateur",
  name_exist: 'Veuillez en sélectionner un autre, cela existe déjà',
  name_define_register:
    "Le nom d'utilisateur est le pseudo qui apparaît à tous les membres. Il doit être approprié et ne pas dépasser vingt caractères.",
  register_card: "données d'enregistrement",
  email: 'Email',
  password: 'Password',
  phone_optinal: 'Téléphone (facultatif)',
  data_card: 'carte de données',
  select_social: 'statut social',
  select_age: 'âge',
  select_marry: 'type de mariage',
  select_kids: "nombre d'enfants",
  select_enjab: 'envie de concevoir',
  learn_card: 'Éducation et travail',
  select_learn: 'apprendre',
  select_job: 'sélectionnez une tâche',
  select_income: 'revenu',
  select_ill: 'état de santé',
  select_deen: 'degré de religiosité',
  look_define_register: "données d'apparence",
  select_skin: 'couleur de peau',
  select_tall: 'sélectionnez la longueur',
  select_weight: 'sélectionnez le poids',
  select_qabaly: 'Qabaly ou pas',
  stay_card: 'Résidence et nationalité',
  select_nation: 'nationalité',
  select_country: 'sélectionnez un pays',
  select_gover: 'province ou état',
  select_town: 'ville ou village',
  bio_is: 'écrire sur moi et mon partenaire',
  self_define_register:
    "Veuillez écrire sur vous et votre partenaire de manière sérieuse, et n'écrivez pas par e-mail ou par téléphone.",
  terms_of_app_is: "Conditions de l'application",
  press_agree_register_is: "  En appuyant sur le bouton d'inscription, vous acceptez  ",
  terms_laws_register_is: " Conditions et lois d'utilisation de l'application ",
  sign_up: 'Sign Up',
  already_have: 'Vous avez déjà un compte ?',
  login: 'Login',
}

/** The French catalogue. */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * Being `readonly` with no annotation, the field has the literal type `'fr'` rather than
   * `string`, so it fits wherever a `Lang` is expected. Its initialiser runs once `super(texts)`
   * has returned, so code in the base constructor cannot yet read `'fr'` from `this.lang`. The
   * same code is written by hand in two more places: as the `fr` key of `catalogues` and as a
   * result of `catalogueLang`, which tests the class and does not read this field. Changing the
   * value here alone would leave both as they are and make the catalogue disagree with them.
   */
  readonly lang = 'fr'
  /**
   * Takes no arguments, because the table belongs to the class: without this constructor the
   * subclass would inherit the base one, and `new AppLocalizationsFr()` in
   * `lookupAppLocalizations.ts` would have no texts to pass. Two instances would start from the
   * same texts, which is why one can serve all callers. The separate class matters as much as the
   * table: `catalogueLang` recognises French by `instanceof`, so a catalogue built from these same
   * texts through another class, neither this one nor the English one, would be reported as
   * `'ar'`.
   */
  constructor() {
    // `super` has to run before `this` can be used, and the `lang` initialiser follows it. The
    // argument is the module's one table, not a copy made here. It was filled when the module was
    // evaluated, before an importer could call this constructor, so `contact_email_condition_is`
    // already holds the value of `CONTACT_EMAIL`. Nothing is trimmed on the way:
    // `press_agree_register_is` is passed with two blanks at each end and `terms_laws_register_is`
    // with one.
    super(texts)
  }
}
