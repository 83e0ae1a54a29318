/**
 * Holds the text of the privacy policy as plain data: sections in reading order, with a title and
 * a list of paragraphs apiece, beside the date of the text and the contact address. Nothing here
 * renders; the array is built once when the module loads, and the contact address is inserted into
 * the rights section at that moment. The date is a separate string, so editing a paragraph does
 * not move it. The registration and password tests' file also pins the number of sections and
 * paragraphs, their lengths and the place of the rights section, so a change of structure has to
 * be made in both.
 */
export interface PrivacySection {
  title: string;
  paragraphs: readonly string[];
}

/** Date of the last change of the text below; change both together. */
export const PRIVACY_UPDATED = '26 octobre 2026';

/** Where people exercise their rights; the last paragraph of the rights section quotes it. */
export const PRIVACY_CONTACT_EMAIL = 'confidentialite@domivia.mg';

/**
 * The order is the reading order, and the tests read the rights section by its index, 7: a section
 * inserted before it shifts that index. There are ten sections and twenty paragraphs, counts the
 * tests pin too. A paragraph must be 80 to 600 characters long and must not repeat within its
 * section, and titles must differ from one another. The contact constant has to stay declared
 * above this array, because the template string reads it while the module loads and a `const`
 * cannot be read before its declaration. `readonly` protects the lists at compile time, not at run
 * time.
 */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    title: 'Qui fournit le service',
    paragraphs: [
      "Domivia est une application de gestion locative destinée aux propriétaires qui louent des maisons, des appartements ou des chambres à Madagascar, aux assistants qu'ils désignent et à leurs locataires. Cette politique explique quelles données personnelles l'application traite, pourquoi, qui peut les voir et comment exercer vos droits.",
      "L'éditeur de Domivia fournit le service et répond, en tant que responsable du traitement, des données nécessaires à son fonctionnement, dans le respect de la loi n° 2014-038 sur la protection des données à caractère personnel. Chaque propriétaire reste responsable des informations qu'il enregistre sur ses locataires et de l'usage qu'il en fait dans sa relation de location.",
    ],
  },
  {
    title: 'Les données traitées',
    paragraphs: [
      "Votre compte : vos nom et prénoms, votre adresse email, votre numéro de téléphone, votre mot de passe, conservé uniquement sous une forme hachée que personne ne peut relire, et votre photo si vous en ajoutez une. Pour un propriétaire s'ajoute le profil de son entreprise, s'il le remplit, qui figure en tête de ses contrats.",
      'Les dossiers de location : les biens et leurs logements, les loyers et les dépôts de garantie, les paiements enregistrés, les conditions de location et le modèle de contrat, les contrats de bail et les reçus générés au format PDF, les demandes échangées entre locataires et propriétaires, les demandes de suppression de compte et les annonces.',
      "La fiche du locataire, créée par son propriétaire : nom, prénoms, téléphones, email, profil Facebook, date de naissance, numéro, date et lieu de délivrance de la pièce d'identité, photo, personnes à contacter en cas de besoin et documents joints. Le locataire peut compléter son profil depuis son propre espace.",
    ],
  },
  {
    title: 'Pourquoi nous les utilisons',
    paragraphs: [
      "Ces données servent uniquement à faire fonctionner Domivia : vous connecter, tenir les dossiers de location, calculer les loyers attendus et les retards, générer les contrats et les reçus, transmettre les demandes et les annonces, envoyer les codes de réinitialisation du mot de passe et répondre à vos messages.",
      "Vos données ne sont jamais vendues ni louées. Elles ne servent ni à la publicité ni à établir un profil commercial, et elles ne sont pas utilisées pour une autre finalité que celles décrites ici sans que vous en soyez informé au préalable.",
    ],
  },
  {
    title: 'Qui voit quoi',
    paragraphs: [
      "Un propriétaire ne voit que ses propres biens, ses logements, ses locataires et les documents qui s'y rattachent. Les assistants qu'il désigne accèdent à ses biens, à ses locataires et à ses paiements pour l'aider à les gérer, mais pas à ses documents, à ses annonces, au profil de son entreprise ni à la liste de ses assistants.",
      "Un locataire ne voit que son propre dossier : son loyer, l'historique de ses paiements et ses reçus, son contrat, les conditions de location, les annonces de son propriétaire et les coordonnées de celui-ci. Il n'a jamais accès aux informations des autres locataires.",
    ],
  },
  {
    title: 'Les avis',
    paragraphs: [
      "Chacun peut nous envoyer son avis sur l'application : un problème, une idée, une demande. Ces messages sont lus par l'équipe de Domivia et servent uniquement à améliorer le service.",
      "Un locataire peut évaluer le logement qu'il occupe. Son avis n'est publié sur le site qu'après modération, et seuls son prénom et l'initiale de son nom y apparaissent. Le propriétaire du logement peut lire les avis portant sur ses biens.",
      "Un propriétaire peut évaluer un locataire. Cet avis n'est jamais publié : un autre propriétaire ne peut le lire que s'il recherche cette personne avec exactement le même numéro de pièce d'identité, le même téléphone ou le même email. Cette recherche lui indique aussi si la personne a déjà loué auprès d'un autre propriétaire de Domivia, avec les coordonnées de celui-ci. Ces informations doivent rester discrètes et ne servir qu'à étudier une demande de location.",
    ],
  },
  {
    title: 'Messages et prestataires',
    paragraphs: [
      "Les SMS proposés par Domivia, comme les identifiants d'un nouveau locataire, un nouveau mot de passe temporaire ou une annonce, partent du propre téléphone du propriétaire, par son application de messagerie et avec son opérateur : Domivia ne les envoie pas à sa place.",
      "Les emails de réinitialisation du mot de passe passent par un service d'envoi de courriels, et les données sont conservées chez un hébergeur. Ces prestataires n'agissent que pour les besoins du service et ne reçoivent que les informations nécessaires à leur tâche.",
    ],
  },
  {
    title: 'Durée de conservation et suppression',
    paragraphs: [
      "Les données sont conservées tant que le compte existe, afin que l'historique des loyers, des contrats et des reçus reste disponible. Un propriétaire peut supprimer son compte à tout moment depuis les réglages, après avoir confirmé son mot de passe : ses biens, ses logements, ses locataires et leurs comptes de connexion, ainsi que les contrats, les reçus et les photos, sont alors supprimés définitivement. Un assistant peut de la même façon supprimer son propre compte.",
      "Un locataire demande la suppression de son compte à son propriétaire, depuis les réglages. Si celui-ci l'accepte, l'accès du locataire et sa photo sont supprimés ; sa fiche, son contrat et ses reçus restent chez le propriétaire pour conserver l'historique des loyers.",
    ],
  },
  {
    title: 'Vos droits',
    paragraphs: [
      "Conformément à la loi n° 2014-038 sur la protection des données à caractère personnel, vous pouvez demander l'accès aux données qui vous concernent, leur rectification si elles sont inexactes, leur effacement, ou vous opposer à leur traitement pour un motif légitime. La plupart de vos informations se corrigent directement dans l'application, et vous pouvez aussi saisir la Commission Malagasy sur l'Informatique et des Libertés (CMIL).",
      `Si vous êtes locataire, adressez d'abord vos demandes concernant votre fiche à votre propriétaire, qui la tient. Pour toute autre demande, ou si vous n'obtenez pas de réponse, écrivez-nous en indiquant l'email ou le téléphone de votre compte : ${PRIVACY_CONTACT_EMAIL}`,
    ],
  },
  {
    title: 'Sécurité',
    paragraphs: [
      "Les échanges entre l'application et le serveur sont chiffrés. Sur votre téléphone, Domivia ne garde que votre session, dans le stockage sécurisé de l'appareil ; tout le reste est chargé depuis le serveur. Les mots de passe sont enregistrés sous une forme hachée et chaque compte n'accède qu'aux données que son rôle lui ouvre. Protégez votre téléphone par un code et ne communiquez jamais votre mot de passe.",
    ],
  },
  {
    title: 'Modifications de cette politique',
    paragraphs: [
      "Cette politique peut évoluer avec le service. La date de sa dernière mise à jour figure en tête du texte ; en cas de changement important, vous en serez informé dans l'application avant qu'il ne s'applique.",
    ],
  },
];
