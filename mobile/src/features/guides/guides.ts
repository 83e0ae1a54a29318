/*
 * Holds the text of the help guides, written in French for owners and tenants, as one constant
 * table, and gives two ways to read it. One function lists the guides meant for a kind of reader,
 * and the other finds a single guide by its slug through an index built from the same table. Both
 * hand out the objects of the table itself, so a guide found by slug is the same object as the one
 * in a list. Guides point to each other by slug in their related lists, and the slug lookup is
 * what can turn such an entry back into a guide. Everything is built once, when the module loads.
 */
import type { Guide, GuideAudience } from './guideTypes';

export type { Guide, GuideAudience, GuideCategory, GuideSection } from './guideTypes';

// Names between « » are the app's own words: a test checks that each one is a text the app shows,
// so a renamed button cannot leave a guide pointing at nothing.

const PUBLISHED = '2026-11-02';
/**
 * Each guide in the table uses this pair of constants, so a new value here re-dates all 17 guides
 * at once, even those whose text did not change. To re-date a single guide, put a literal string
 * in its own updated field instead. Keep the year-month-day form with zero padding: two such
 * strings compare in date order as plain text. Both constants must stay above the table, because
 * its initializer reads them while the module loads, and reading a const before its declaration
 * has run throws a ReferenceError.
 */
const UPDATED = '2027-01-03';

/**
 * Order matters here, since listings keep it: a guide placed higher is listed higher. Each slug
 * must be unique, and each entry of related must equal the slug of a guide in this table. A slug
 * is a plain string to the lookup, so renaming one means changing each related list that names it:
 * depot-de-garantie, for example, is named by three other guides. Links run one way:
 * fixer-le-montant-du-loyer points to louer-des-chambres-et-logements-etudiants, which does not
 * point back. Some sections have empty paragraphs and only a list, so code that shows them cannot
 * count on a first paragraph. Where a paragraph ends with a colon, it introduces the list of its
 * section.
 */
export const GUIDES: readonly Guide[] = [
  // ---- Rental management, for owners ----
  {
    slug: 'recus-de-loyer',
    category: 'gestion',
    audience: 'owner',
    title: 'Remettre un reçu pour chaque loyer',
    metaTitle: 'Reçus de loyer : pourquoi en remettre un à chaque paiement',
    description: "Un reçu par paiement protège le locataire comme le propriétaire. Ce qu'il doit contenir et comment le remettre sans papier.",
    keywords: ['reçu de loyer', 'quittance', 'preuve de paiement', 'historique des loyers'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Un loyer payé sans reçu, c'est une discussion assurée quelques mois plus tard, l'un disant avoir payé, l'autre n'avoir rien reçu. Un reçu daté, avec le montant et le mois concerné, règle la question une fois pour toutes.",
    sections: [
      {
        heading: 'Ce que doit indiquer un reçu',
        paragraphs: ['Un reçu utile se lit sans explication, même par quelqu\'un qui ne connaît pas la location.'],
        list: [
          'le nom du locataire et le logement loué',
          'le montant reçu, en Ariary',
          'le mois ou la période que le paiement couvre',
          'la date du paiement et le moyen utilisé (espèces, mobile money, virement)',
          'le nom du propriétaire ou de son entreprise',
        ],
      },
      {
        heading: 'Un reçu pour chaque paiement, même partiel',
        paragraphs: [
          "Quand un locataire paie en deux fois, remettez un reçu pour chaque versement, avec le montant réellement reçu. Vous voyez ainsi ce qui reste dû, et le locataire aussi.",
          "Gardez une copie de chaque reçu : c'est votre historique des loyers, utile en cas de désaccord ou pour vos comptes de fin d'année.",
        ],
      },
      {
        heading: 'Avec Domivia',
        paragraphs: [
          "Chaque paiement enregistré sur la fiche du locataire produit un reçu en PDF. Vous pouvez l'envoyer aussitôt par WhatsApp, Messenger ou SMS, et le locataire le retrouve dans son onglet « Paiements ».",
        ],
      },
    ],
    related: ['enregistrer-un-paiement-et-envoyer-le-recu', 'relancer-les-loyers-impayes'],
  },
  {
    slug: 'contrat-de-bail-chambre-ou-maison',
    category: 'gestion',
    audience: 'owner',
    title: 'Un contrat de bail pour une chambre ou une maison',
    metaTitle: 'Rédiger un contrat de bail pour une chambre, un appartement ou une maison',
    description: 'Les points à écrire noir sur blanc avant de remettre les clés, que vous louiez une chambre ou une maison entière.',
    keywords: ['contrat de bail', 'location de chambre', 'location de maison', 'clauses'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Un contrat écrit évite la plupart des malentendus. Il n'a pas besoin d'être long : il doit surtout dire clairement ce que chacun a accepté.",
    sections: [
      {
        heading: 'Les points à ne pas oublier',
        paragraphs: [],
        list: [
          'les noms du propriétaire et du locataire, et leurs contacts',
          "le logement loué : adresse, chambre ou maison, ce qui est meublé",
          'le loyer mensuel en Ariary et le jour du mois où il est dû',
          "le dépôt de garantie, s'il y en a un, et les conditions de son retour",
          "qui paie l'eau, l'électricité (JIRAMA ou compteur séparé) et l'entretien",
          'la durée du bail et le préavis pour partir',
        ],
      },
      {
        heading: 'Chambre ou maison : ce qui change',
        paragraphs: [
          "Pour une chambre dans une maison partagée, précisez les parties communes (cuisine, douche, cour), les horaires de calme et les règles pour les visiteurs. Pour une maison entière, insistez sur l'entretien et les réparations à la charge de chacun.",
        ],
      },
      {
        heading: 'Vérifier les règles qui s\'appliquent',
        paragraphs: [
          "Les règles de la location dépendent du contrat et des textes en vigueur. En cas de doute sur une clause, renseignez-vous auprès de la commune ou d'un professionnel du droit avant de la faire signer.",
          "Dans Domivia, le modèle de contrat se règle une fois dans « Contrat de bail », et chaque assignation d'un locataire à un logement génère son contrat en PDF.",
        ],
      },
    ],
    related: ['documents-modele-de-bail-et-conditions', 'depot-de-garantie'],
  },
  {
    slug: 'relancer-les-loyers-impayes',
    category: 'gestion',
    audience: 'owner',
    title: 'Relancer un loyer impayé sans abîmer la relation',
    metaTitle: 'Loyer impayé : relancer son locataire étape par étape',
    description: "Un retard n'est pas encore un conflit. Une méthode simple pour relancer tôt, poliment, et garder une trace.",
    keywords: ['loyer impayé', 'retard de paiement', 'relance', 'locataire en retard'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: 'Plus un retard dure, plus il est difficile à rattraper. Relancer dès les premiers jours, avec calme, règle la plupart des impayés.',
    sections: [
      {
        heading: 'Les premiers jours',
        paragraphs: [
          "Un simple message suffit souvent : un oubli, un salaire versé en retard, un envoi mobile money qui n'est pas passé. Rappelez le montant et le mois, et demandez quand le paiement est prévu.",
        ],
      },
      {
        heading: 'Si le retard dure',
        paragraphs: [],
        list: [
          'appelez le locataire plutôt que de multiplier les messages',
          'proposez un échéancier réaliste, par exemple en deux versements',
          'notez par écrit ce qui a été convenu et envoyez-le au locataire',
          'remettez un reçu pour chaque versement partiel',
          'restez courtois : un locataire gêné paie plus volontiers qu\'un locataire humilié',
        ],
      },
      {
        heading: 'Quand rien ne bouge',
        paragraphs: [
          "Avant toute démarche, relisez le bail : il dit ce qui a été prévu en cas d'impayé. Pour aller plus loin, renseignez-vous sur les règles locales auprès du fokontany, de la commune ou d'un professionnel du droit.",
          "Dans Domivia, l'« Accueil » montre les loyers en retard du mois, et la fiche de chaque locataire son historique de paiements.",
        ],
      },
    ],
    related: ['recus-de-loyer', 'encaisser-le-loyer-par-mobile-money'],
  },
  {
    slug: 'louer-des-chambres-et-logements-etudiants',
    category: 'gestion',
    audience: 'owner',
    title: 'Louer des chambres et des logements étudiants',
    metaTitle: 'Louer des chambres à des étudiants : organisation et bonnes pratiques',
    description: "Plusieurs locataires sous un même toit demandent un peu d'organisation : règles communes, paiements suivis chambre par chambre.",
    keywords: ['logement étudiant', 'location de chambre', 'colocation', 'cité universitaire'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Près des universités et des instituts, la demande de chambres est forte à chaque rentrée. Bien organisée, une maison de chambres se remplit vite et se gère sans peine.",
    sections: [
      {
        heading: 'Préparer la rentrée',
        paragraphs: [
          "Les étudiants cherchent surtout entre août et octobre. Annoncez vos chambres libres tôt, avec le loyer, ce qui est compris (eau, électricité, wifi) et la distance à pied ou en taxi-be jusqu'au campus.",
        ],
      },
      {
        heading: 'Des règles communes claires',
        paragraphs: ['Affichez-les et joignez-les au contrat de chaque chambre :'],
        list: [
          'les horaires de calme et de visite',
          "le partage de la cuisine, des douches et de la cour",
          "le paiement de l'électricité quand le compteur est commun",
          'le nettoyage des parties communes',
        ],
      },
      {
        heading: 'Les parents et les garants',
        paragraphs: [
          "Beaucoup d'étudiants sont aidés par leur famille. Notez le contact d'un parent ou d'un proche dans la fiche du locataire : c'est la personne à joindre en cas d'urgence ou de retard.",
          "Dans Domivia, chaque chambre est un logement du bien dans l'onglet « Biens » : vous voyez d'un coup d'œil celles qui sont libres.",
        ],
      },
    ],
    related: ['contrat-de-bail-chambre-ou-maison', 'premiers-pas-avec-domivia'],
  },
  {
    slug: 'encaisser-le-loyer-par-mobile-money',
    category: 'gestion',
    audience: 'owner',
    title: 'Encaisser le loyer par mobile money',
    metaTitle: 'Recevoir le loyer par MVola, Orange Money ou Airtel Money',
    description: "Le mobile money évite les déplacements et les espèces. Comment l'organiser pour ne perdre aucun paiement.",
    keywords: ['mobile money', 'MVola', 'Orange Money', 'Airtel Money', 'paiement du loyer'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "MVola, Orange Money et Airtel Money sont devenus le moyen le plus simple de payer un loyer à distance. Quelques habitudes suffisent pour que chaque envoi soit retrouvé et enregistré.",
    sections: [
      {
        heading: 'Donner des consignes claires',
        paragraphs: [],
        list: [
          'indiquez le numéro qui reçoit les loyers, et un seul',
          "demandez au locataire de mettre son nom et le mois dans la référence de l'envoi",
          'précisez qui paie les frais de retrait',
          "demandez une capture ou l'identifiant de la transaction en cas de doute",
        ],
      },
      {
        heading: 'Vérifier avant de confirmer',
        paragraphs: [
          "Ne vous fiez pas à une capture d'écran seule : vérifiez que le montant est bien arrivé sur votre compte avant de remettre le reçu. Les faux messages de confirmation existent.",
        ],
      },
      {
        heading: 'Enregistrer le paiement',
        paragraphs: [
          "Une fois l'argent reçu, enregistrez le paiement sur la fiche du locataire, dans l'onglet « Locataires » : choisissez le « Mode de paiement » et recopiez dans « Référence » l'identifiant de la transaction. Le reçu est prêt aussitôt, et vos chiffres du mois sur l'« Accueil » sont à jour.",
        ],
      },
    ],
    related: ['enregistrer-un-paiement-et-envoyer-le-recu', 'relancer-les-loyers-impayes'],
  },
  {
    slug: 'depot-de-garantie',
    category: 'gestion',
    audience: 'owner',
    title: 'Le dépôt de garantie',
    metaTitle: 'Dépôt de garantie : montant, reçu et restitution',
    description: "À quoi sert le dépôt de garantie, comment le noter et dans quelles conditions le rendre à la fin de la location.",
    keywords: ['dépôt de garantie', 'caution', 'restitution', 'fin de location'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Le dépôt de garantie couvre les dégâts ou les loyers restés impayés au départ du locataire. Bien noté dès l'entrée, il se rend sans dispute à la sortie.",
    sections: [
      {
        heading: "À l'entrée",
        paragraphs: [
          "Écrivez le montant dans le contrat et remettez un reçu pour le dépôt, séparé de celui du premier loyer. Le montant est souvent de un à trois mois de loyer : suivez ce que prévoient votre bail et les usages locaux.",
        ],
      },
      {
        heading: 'Pendant la location',
        paragraphs: [
          "Le dépôt n'est pas un loyer : il ne sert pas à payer le dernier mois, sauf accord écrit entre vous et le locataire.",
        ],
      },
      {
        heading: 'À la sortie',
        paragraphs: ['Pour rendre le dépôt sans contestation :'],
        list: [
          "comparez l'état du logement avec l'état des lieux d'entrée",
          'retenez seulement les réparations justifiées, avec les montants',
          'expliquez par écrit toute retenue',
          'rendez le reste dans le délai prévu par le contrat',
        ],
      },
    ],
    related: ['etat-des-lieux-entree-sortie', 'fin-de-bail-et-preavis'],
  },
  {
    slug: 'etat-des-lieux-entree-sortie',
    category: 'gestion',
    audience: 'owner',
    title: "L'état des lieux d'entrée et de sortie",
    metaTitle: "Faire un état des lieux d'entrée et de sortie avec photos",
    description: "Une visite pièce par pièce, avec photos, à l'arrivée et au départ du locataire : la meilleure protection pour les deux.",
    keywords: ['état des lieux', 'entrée dans le logement', 'sortie du logement', 'photos'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Sans état des lieux, personne ne peut dire si une fenêtre cassée l'était déjà. Une demi-heure à l'entrée évite des semaines de discussion à la sortie.",
    sections: [
      {
        heading: 'Comment le faire',
        paragraphs: ['Visitez le logement avec le locataire, à la lumière du jour :'],
        list: [
          'notez l\'état des murs, sols, portes, fenêtres et serrures',
          "vérifiez l'eau, l'électricité, les prises et les lampes",
          'listez le mobilier et les équipements fournis',
          'relevez les compteurs',
          'prenez des photos datées de chaque pièce',
        ],
      },
      {
        heading: 'Signer et garder une copie',
        paragraphs: [
          "Faites signer le document par les deux parties et gardez chacun un exemplaire. Les photos peuvent être partagées par WhatsApp le jour même : la date de l'envoi fait foi entre vous.",
        ],
      },
      {
        heading: 'À la sortie',
        paragraphs: [
          "Refaites la même visite avec le même document. L'usure normale due au temps n'est pas un dégât ; en cas de désaccord, relisez ce que dit le bail.",
        ],
      },
    ],
    related: ['depot-de-garantie'],
  },
  {
    slug: 'fixer-le-montant-du-loyer',
    category: 'gestion',
    audience: 'owner',
    title: 'Fixer le montant du loyer',
    metaTitle: 'Comment fixer un loyer juste pour une chambre ou une maison',
    description: 'Trop cher, le logement reste vide ; trop bas, il ne couvre pas vos frais. Les repères pour trouver le bon prix.',
    keywords: ['montant du loyer', 'prix de location', 'loyer en Ariary', 'quartier'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Un logement vide un mois coûte plus qu'une petite baisse de loyer. Le bon prix est celui du marché de votre quartier, ajusté à ce que vous offrez.",
    sections: [
      {
        heading: 'Regarder autour de soi',
        paragraphs: [
          "Comparez avec des logements semblables du même quartier : surface, nombre de pièces, eau courante, douche intérieure, accès en voiture, sécurité. Les annonces et les voisins propriétaires sont de bonnes sources.",
        ],
      },
      {
        heading: 'Compter ses frais',
        paragraphs: ['Le loyer doit couvrir, au fil de l\'année :'],
        list: [
          "l'entretien et les petites réparations",
          "l'impôt foncier et les taxes locales",
          "l'eau ou l'électricité si elles sont comprises",
          'un mois vide de temps en temps entre deux locataires',
        ],
      },
      {
        heading: 'Annoncer clairement',
        paragraphs: [
          "Donnez un montant en Ariary, par mois, et dites ce qu'il comprend. Pour une hausse, prévenez à l'avance et suivez ce que prévoit le bail.",
        ],
      },
    ],
    related: ['louer-des-chambres-et-logements-etudiants'],
  },
  {
    slug: 'fin-de-bail-et-preavis',
    category: 'gestion',
    audience: 'owner',
    title: 'Fin de bail et préavis',
    metaTitle: 'Fin de bail : préavis, départ du locataire et remise des clés',
    description: "Le départ d'un locataire se prépare : préavis, dernière visite, remise des clés et dépôt de garantie.",
    keywords: ['fin de bail', 'préavis', 'départ du locataire', 'remise des clés'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Un départ bien préparé laisse le logement prêt pour le locataire suivant et clôt la location sans dette ni dispute.",
    sections: [
      {
        heading: 'Le préavis',
        paragraphs: [
          "Le contrat fixe le délai que chacun doit respecter pour mettre fin à la location. Demandez que le préavis soit donné par écrit, un message suffit, et notez sa date.",
        ],
      },
      {
        heading: 'Avant le départ',
        paragraphs: [],
        list: [
          'vérifiez que tous les loyers sont payés',
          "fixez la date de l'état des lieux de sortie",
          'relevez les compteurs et réglez les factures en cours',
          'récupérez toutes les clés',
        ],
      },
      {
        heading: 'Après le départ',
        paragraphs: [
          "Rendez le dépôt de garantie comme convenu. Dans Domivia, sur la fiche du locataire, remplissez « Dernier jour de location » puis touchez « Mettre fin à la location » : le logement redevient libre. Les demandes de suppression de compte des anciens locataires arrivent dans l'onglet « Demandes » : leur fiche, leurs contrats et leurs reçus restent dans votre historique.",
        ],
      },
    ],
    related: ['depot-de-garantie', 'etat-des-lieux-entree-sortie'],
  },

  // ---- Using the app, for owners ----
  {
    slug: 'premiers-pas-avec-domivia',
    category: 'application',
    audience: 'owner',
    title: 'Premiers pas avec Domivia',
    metaTitle: 'Bien démarrer avec Domivia : biens, logements et locataires',
    description: "Vos biens, vos logements, puis vos locataires : l'ordre qui permet de tout suivre dès le premier mois.",
    keywords: ['démarrer', 'premiers pas', 'ajouter un bien', 'tableau de bord'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Domivia suit vos locations du logement au reçu. Dix minutes de saisie suffisent pour que l'« Accueil » vous montre chaque mois qui a payé et qui est en retard.",
    sections: [
      {
        heading: "L'ordre à suivre",
        paragraphs: [],
        list: [
          "dans l'onglet « Biens », ajoutez chaque maison ou immeuble",
          'dans chaque bien, ajoutez ses logements : chambres, appartements ou la maison entière',
          "dans l'onglet « Locataires », créez la fiche de chaque locataire",
          'assignez chaque locataire à son logement : le contrat est généré',
          'enregistrez les loyers au fil des paiements',
        ],
      },
      {
        heading: "L'écran d'accueil",
        paragraphs: [
          "L'« Accueil » résume le mois : loyers attendus, encaissés, et locataires en retard. Touchez un locataire pour ouvrir sa fiche.",
        ],
      },
      {
        heading: 'Vos réglages',
        paragraphs: [
          "Dans « Paramètres », complétez « Entreprise » si vous louez par une société : son nom et son logo figureront en tête de vos contrats. Vous y trouvez aussi ces « Guides et aide ».",
        ],
      },
    ],
    related: ['ajouter-un-locataire-et-generer-le-bail', 'documents-modele-de-bail-et-conditions'],
  },
  {
    slug: 'ajouter-un-locataire-et-generer-le-bail',
    category: 'application',
    audience: 'owner',
    title: 'Ajouter un locataire et générer son contrat',
    metaTitle: 'Créer la fiche d\'un locataire et générer son contrat de bail',
    description: "La fiche du locataire crée aussi son accès à l'application ; l'assignation à un logement génère le contrat en PDF.",
    keywords: ['ajouter un locataire', 'fiche locataire', 'contrat PDF', 'identifiants'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Créer un locataire dans Domivia, c'est à la fois garder sa fiche et lui ouvrir son propre espace, où il voit son loyer, ses reçus et son contrat.",
    sections: [
      {
        heading: 'Créer la fiche',
        paragraphs: [
          "Dans l'onglet « Locataires », touchez « Ajouter un locataire », en haut à droite. Remplissez « Nom », « Prénoms » et « Téléphone » (un numéro malgache) et, si vous les avez, « Numéro de CIN ou Passeport » et un proche à contacter avec « Ajouter un proche ».",
        ],
      },
      {
        heading: 'Transmettre ses identifiants',
        paragraphs: [
          "À l'enregistrement, l'écran affiche une seule fois son identifiant, son numéro de téléphone, et un mot de passe provisoire. Touchez « Envoyer les identifiants par SMS » pour les lui transmettre depuis votre téléphone. Il pourra changer son mot de passe dans « Compte ».",
        ],
      },
      {
        heading: 'Assigner le logement et générer le contrat',
        paragraphs: ['En choisissant un logement libre puis « Assigner et générer le contrat » :'],
        list: [
          'le logement passe en occupé',
          'le contrat est généré en PDF avec vos clauses',
          'le locataire le retrouve dans son onglet « Contrat »',
        ],
      },
      {
        heading: 'Vérifier un futur locataire',
        paragraphs: [
          "Avant de louer, « Vérifier », sous « Vérifier l'historique », montre ce que d'autres propriétaires ont noté sur un candidat reconnu par son CIN, son téléphone ou son email. Restez prudent : un avis ne remplace pas un échange direct.",
        ],
      },
    ],
    related: ['documents-modele-de-bail-et-conditions', 'enregistrer-un-paiement-et-envoyer-le-recu'],
  },
  {
    slug: 'enregistrer-un-paiement-et-envoyer-le-recu',
    category: 'application',
    audience: 'owner',
    title: 'Enregistrer un paiement et envoyer le reçu',
    metaTitle: 'Enregistrer un loyer reçu et partager le reçu PDF',
    description: "Un paiement enregistré met à jour la fiche, l'accueil et l'espace du locataire, et produit un reçu à partager. Une erreur s'annule, elle ne s'efface pas.",
    keywords: ['enregistrer un paiement', 'reçu PDF', 'partager par WhatsApp', 'loyer reçu'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Dès qu'un loyer est reçu, en espèces ou par mobile money, enregistrez-le : le reçu est prêt en quelques secondes.",
    sections: [
      {
        heading: 'Les étapes',
        paragraphs: [],
        list: [
          "ouvrez l'onglet « Locataires » et touchez le locataire",
          'touchez « Enregistrer un paiement »',
          'dans « Mois concerné », choisissez le mois payé parmi ceux qui restent dus',
          'remplissez « Montant (Ar) », « Date du paiement » et « Mode de paiement »',
          "pour le mobile money ou un virement, remplissez aussi « Référence » avec l'identifiant de la transaction",
          'touchez « Enregistrer » : le reçu PDF est créé',
          'partagez-le par WhatsApp, Messenger ou SMS',
        ],
      },
      {
        heading: 'Ce qui change ensuite',
        paragraphs: [
          "La fiche du locataire montre le paiement avec son reçu, et son « Relevé de compte » reprend chaque paiement et ce qui reste dû. L'« Accueil » l'inclut dans les loyers encaissés, et le locataire le voit dans son onglet « Paiements ».",
        ],
      },
      {
        heading: 'Une erreur de montant',
        paragraphs: [
          "Vérifiez le montant avant d'enregistrer : un reçu remis au locataire fait foi entre vous. Un paiement enregistré ne s'efface pas : en cas d'erreur, « Annuler ce paiement » sur la fiche du locataire l'annule en gardant la raison, puis enregistrez le bon. Expliquez la correction au locataire.",
        ],
      },
    ],
    related: ['recus-de-loyer', 'encaisser-le-loyer-par-mobile-money'],
  },
  {
    slug: 'documents-modele-de-bail-et-conditions',
    category: 'application',
    audience: 'owner',
    title: 'Le modèle de contrat et les conditions de location',
    metaTitle: 'Régler le modèle de contrat de bail et les conditions de location',
    description: "Réglés une fois dans « Documents », le modèle de contrat et les conditions servent à chaque nouveau locataire.",
    keywords: ['modèle de contrat', 'conditions de location', 'documents', 'clauses'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Vos contrats et vos règles de location partent d'un même endroit : « Documents », dans « Paramètres ».",
    sections: [
      {
        heading: 'Le contrat de bail',
        paragraphs: [
          "Dans « Contrat de bail », relisez le texte proposé dans « Clauses du contrat » et adaptez-le à votre façon de louer, puis touchez « Enregistrer les clauses ». Chaque contrat généré ensuite reprend votre texte.",
        ],
      },
      {
        heading: 'Les conditions de location',
        paragraphs: [
          "Dans « Conditions de location », remplissez « Règlement » avec les règles du quotidien (charges, visites, animaux), « Modalités de paiement » et « Jour d'échéance (1 à 28) », puis touchez « Enregistrer les conditions ». Chaque enregistrement crée une nouvelle version, que vos locataires acceptent depuis leur espace.",
        ],
      },
      {
        heading: "L'en-tête des contrats",
        paragraphs: ["L'en-tête de vos contrats reprend ce que vous remplissez dans « Entreprise » :"],
        list: ["« Nom de l'entreprise » et son logo", '« NIF » et « STAT »', '« Adresse », « Téléphone » et « Email »'],
      },
      {
        heading: 'Avant de faire signer',
        paragraphs: [
          "Un modèle ne remplace pas un conseil : pour une clause dont vous n'êtes pas sûr, vérifiez les règles locales ou demandez à un professionnel du droit.",
        ],
      },
    ],
    related: ['contrat-de-bail-chambre-ou-maison', 'ajouter-un-locataire-et-generer-le-bail'],
  },
  {
    slug: 'publier-une-annonce',
    category: 'application',
    audience: 'owner',
    title: 'Publier une annonce à vos locataires',
    metaTitle: 'Informer vos locataires : annonces et envoi par SMS',
    description: "Coupure d'eau, travaux, réunion : une annonce atteint tous vos locataires, ou ceux d'un seul bien, en une fois.",
    keywords: ['annonce', 'informer les locataires', 'SMS', 'travaux'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Plutôt que d'appeler chaque locataire, publiez une annonce : elle s'affiche dans leur espace jusqu'à ce qu'ils la ferment.",
    sections: [
      {
        heading: 'Publier',
        paragraphs: [],
        list: [
          'dans « Paramètres », ouvrez « Annonces »',
          'touchez « Nouvelle annonce »',
          'remplissez « Titre », en quelques mots, et « Message »',
          'choisissez « Tous mes locataires » ou un seul bien',
          "si besoin, remplissez « Affichée jusqu'au (facultatif) »",
          'touchez « Publier »',
        ],
      },
      {
        heading: 'Les annonces importantes',
        paragraphs: [
          "Cochez « Important : affichée en premier et en rouge » pour une coupure, un danger ou une date à ne pas manquer. Réservez-le aux vraies urgences, sinon plus personne n'y prête attention.",
        ],
      },
      {
        heading: 'Aussi par SMS',
        paragraphs: [
          "Tous les locataires n'ouvrent pas l'application chaque jour. Depuis votre téléphone, « Envoyer aussi par SMS » prépare un SMS à tous les destinataires ; vous le relisez et l'envoyez vous-même.",
        ],
      },
    ],
    related: ['moderateurs-et-demandes-des-locataires'],
  },
  {
    slug: 'moderateurs-et-demandes-des-locataires',
    category: 'application',
    audience: 'owner',
    title: 'Les modérateurs et les demandes des locataires',
    metaTitle: 'Se faire aider par un modérateur et répondre aux demandes',
    description: "Un gérant ou un proche peut gérer avec vous ; les demandes de vos locataires arrivent toutes dans l'onglet « Demandes ».",
    keywords: ['modérateur', 'gérant', 'demandes des locataires', 'suppression de compte'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 4,
    intro: "Quand vous ne pouvez pas tout suivre vous-même, un modérateur gère les biens, les locataires et les paiements, sans toucher à votre compte ni à vos documents.",
    sections: [
      {
        heading: 'Ajouter un modérateur',
        paragraphs: [
          "Dans « Paramètres », ouvrez « Modérateurs » puis « Ajouter un modérateur ». Remplissez « Nom », « Prénoms » et « Email », puis touchez « Créer le compte » : son mot de passe provisoire s'affiche une seule fois, transmettez-le-lui.",
          "Vous pouvez à tout moment le « Suspendre », le « Réactiver » ou lui donner un « Nouveau mot de passe ».",
        ],
      },
      {
        heading: 'Répondre aux demandes',
        paragraphs: ["Les messages de vos locataires arrivent dans l'onglet « Demandes » :"],
        list: [
          '« Marquer comme reçue » montre au locataire que vous l\'avez lue',
          '« Marquer comme traitée » quand le problème est réglé',
          'le nom du locataire ouvre sa fiche, son numéro permet de l\'appeler',
        ],
      },
      {
        heading: 'Les demandes de suppression de compte',
        paragraphs: [
          "Un locataire qui quitte le logement peut demander la suppression de son accès. « Accepter la suppression » retire son accès et sa photo, après confirmation ; sa fiche, son contrat et ses reçus restent chez vous. « Refuser » garde son compte actif.",
        ],
      },
    ],
    related: ['publier-une-annonce', 'premiers-pas-avec-domivia'],
  },

  // ---- For everyone ----
  {
    slug: 'les-avis-dans-domivia',
    category: 'application',
    audience: 'all',
    title: 'Les trois sortes d\'avis dans Domivia',
    metaTitle: "Avis sur l'application, sur le logement et sur les locataires",
    description: "L'avis sur l'application, l'avis du locataire sur son logement et l'avis du propriétaire sur un locataire : qui les voit, à quoi ils servent.",
    keywords: ['avis', 'note', 'avis sur le logement', "avis sur l'application"],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Domivia recueille trois sortes d'avis. Chacun a son lecteur et son but : les distinguer aide à écrire juste.",
    sections: [
      {
        heading: "L'avis sur l'application",
        paragraphs: [
          "Dans « Paramètres », « Avis sur Domivia » envoie une note et un message à l'équipe qui fait l'application : un problème, une idée, une demande. Il n'est pas publié.",
        ],
      },
      {
        heading: "L'avis du locataire sur son logement",
        paragraphs: [
          "Le locataire note le logement où il habite dans « Avis sur ma maison ». Après relecture par notre équipe, l'avis peut être publié sur le site, avec seulement son prénom et l'initiale de son nom.",
        ],
      },
      {
        heading: "L'avis du propriétaire sur un locataire",
        paragraphs: ['Le propriétaire peut laisser un avis sur un locataire. Pour un avis juste :'],
        list: [
          'décrivez des faits : retards, état du logement, relation',
          'évitez les jugements sur la personne',
          "n'y mettez aucune information privée",
        ],
      },
    ],
    related: ['premiers-pas-avec-domivia', 'utiliser-mon-espace-locataire'],
  },

  // ---- For tenants ----
  {
    slug: 'utiliser-mon-espace-locataire',
    category: 'application',
    audience: 'tenant',
    title: 'Utiliser mon espace locataire',
    metaTitle: 'Espace locataire Domivia : loyer, reçus, contrat et demandes',
    description: 'Votre loyer, vos reçus, votre contrat et le contact de votre propriétaire, au même endroit.',
    keywords: ['espace locataire', 'mes reçus', 'mon contrat', 'demande au propriétaire'],
    published: PUBLISHED,
    updated: UPDATED,
    readingMinutes: 3,
    intro: "Votre propriétaire vous a créé un compte : votre identifiant est votre numéro de téléphone. Voici où trouver chaque chose.",
    sections: [
      {
        heading: 'Les onglets',
        paragraphs: [],
        list: [
          '« Paiements » : votre loyer, vos paiements et leurs reçus à télécharger',
          '« Contrat » : votre contrat de bail en PDF',
          '« Contacts » : comment joindre votre propriétaire',
          '« Profil » : vos informations, votre photo et vos proches',
        ],
      },
      {
        heading: 'Écrire à votre propriétaire',
        paragraphs: [
          "Une fuite, une panne, une question ? Dans « Contacts », remplissez « Objet » et « Votre demande », puis touchez « Envoyer ». Vous verrez quand votre propriétaire l'a reçue, puis traitée. Ses annonces s'affichent aussi dans votre espace.",
        ],
      },
      {
        heading: 'Votre compte',
        paragraphs: [
          "Changez le mot de passe temporaire dans « Paramètres », puis « Compte ». Si vous quittez le logement, « Demander la suppression de mon compte » envoie la demande à votre propriétaire.",
        ],
      },
    ],
    related: ['les-avis-dans-domivia'],
  },
];

/**
 * Built once from the finished table, so it must stay below GUIDES, and a guide added to the array
 * at run time would not be found here. With distinct slugs the map has as many entries as the
 * table, 17. If two guides shared a slug, the Map constructor would keep the later one without an
 * error: the earlier guide would still be listed by guidesFor, but looking up its slug would
 * return the other guide. The values are references to the guides, not copies, so the index costs
 * little beyond its keys.
 */
const bySlug = new Map(GUIDES.map((guide) => [guide.slug, guide]));

/** The guides a reader of this audience sees, in the table's order. */
export function guidesFor(audience: Exclude<GuideAudience, 'all'>): Guide[] {
  // A guide marked 'all' passes whatever the reader is; otherwise the audience must match exactly.
  // For 'owner' this keeps the 15 owner guides and then the shared one, 16 in total. For 'tenant'
  // it keeps two: les-avis-dans-domivia first, then utiliser-mon-espace-locataire, as they stand
  // in the table. The parameter type leaves out 'all' because it marks a guide, not a reader:
  // passed here, it would match only the shared guide. filter builds a new array on each call, so
  // a caller may sort or cut the result without disturbing GUIDES, but the guides inside are
  // shared, and changing a field of one changes it for every reader.
  return GUIDES.filter((guide) => guide.audience === 'all' || guide.audience === audience);
}

/**
 * Takes no audience and checks none, unlike guidesFor: an owner guide is returned whoever asks.
 * Related links depend on this, because les-avis-dans-domivia, which both kinds of reader see,
 * names one owner guide and one tenant guide. A caller that must show a reader only their own
 * guides has to compare the audience field of the result itself. The undefined in the return type
 * is a normal outcome, for instance for a slug that was renamed, so callers have to handle it
 * before reading any field.
 */
export function getGuide(slug: string): Guide | undefined {
  // The match is exact, with no trimming or change of case: 'depot-de-garantie' finds its guide,
  // while 'Depot-de-garantie' or a slug with a trailing slash gives undefined. An empty string
  // gives undefined too, as no guide has an empty slug. Because this is a Map and not a plain
  // object, a word such as 'constructor' also gives undefined instead of an inherited property.
  return bySlug.get(slug);
}
