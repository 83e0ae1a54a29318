/*
 * Supplies the wording used for an owner who has saved none: rental terms with their payment part
 * and due day, and the clauses of a lease. The strings are assembled once, when the module loads.
 * The repository falls back on them when it finds no saved row, separately for the terms and for
 * the clauses, and the service also sends them beside the owner's own texts as defaults. That
 * fallback copies nothing into the database, so an edit here reaches owners without a saved row at
 * once, while their terms still report version 0.
 */
import type { RentalTermsText } from '@domivia/contract';

/**
 * The texts an owner starts from. Owners sign leases built on them, so every sentence must hold
 * as written: a residential letting in Madagascar, amounts in Ariary, disputes before the
 * Malagasy courts. Paragraphs and clauses are separated by one blank line, which is how the app
 * and the lease PDF split them.
 */

const HOUSE_RULES = [
  "Usage du logement : le logement est loué à usage d’habitation uniquement. Le locataire l’occupe paisiblement et n’y exerce aucune activité commerciale ou professionnelle sans l’accord écrit du propriétaire.",
  "Respect des lieux : le locataire garde le logement et les équipements mis à sa disposition propres et en bon état. Il ne modifie pas les installations électriques ou de plomberie, n’abat aucune cloison et n’entreprend pas de travaux sans l’accord écrit du propriétaire.",
  "Tranquillité : le locataire évite tout bruit excessif, en particulier entre 22 heures et 6 heures, et respecte les autres occupants de l’immeuble ou de la cité ainsi que le voisinage.",
  "Visiteurs et occupants : le logement est occupé par le locataire et par les personnes qu’il a déclarées au propriétaire. Le locataire répond du comportement de ses visiteurs. Héberger durablement une autre personne demande l’accord du propriétaire.",
  "Parties communes : la cour, les couloirs, les escaliers et les sanitaires communs restent propres et dégagés ; aucun objet personnel n’y est laissé. Les ordures sont déposées aux endroits prévus.",
  "Eau et électricité : le locataire paie sa consommation d’eau et d’électricité selon le relevé de son compteur ou la répartition convenue avec le propriétaire. Il signale sans délai toute fuite, toute panne et tout compteur défectueux.",
  "Sécurité : il est interdit de stocker dans le logement des produits dangereux ou inflammables en dehors de l’usage domestique courant. Le locataire ferme les accès à clé et ne remet aucun double des clés à un tiers sans l’accord du propriétaire.",
  "Animaux : la présence d’un animal demande l’accord préalable du propriétaire ; le locataire répond des dégâts et des nuisances qu’il cause.",
  "Dégradations : toute dégradation causée par le locataire, sa famille ou ses visiteurs est réparée à ses frais. Le locataire signale au propriétaire, dès qu’il les constate, les dommages et les réparations qui incombent à ce dernier.",
  "Visites : le propriétaire peut visiter le logement pour en constater l’état ou y faire des réparations, après avoir prévenu le locataire au moins 24 heures à l’avance, sauf urgence.",
  "Préavis et départ : le locataire qui veut quitter le logement prévient le propriétaire par écrit au moins un mois à l’avance. Il rend le logement propre, dans l’état où il l’a reçu sauf l’usure normale, et restitue toutes les clés.",
].join('\n\n');

/**
 * Kept apart from the house rules because paymentTerms is a field of its own, with its own length
 * limit in the service. The first paragraph speaks of the due day as indicated elsewhere and gives
 * no number, so it stays true when an owner moves dueDay from 5 to 10. Two points are also made in
 * the lease clauses and have to agree with them: water and electricity come on top of the rent
 * (Article 3), and the deposit cannot pay the last rents (Article 4).
 */
const PAYMENT_TERMS = [
  "Le loyer est payable d’avance, chaque mois, au plus tard le jour d’échéance indiqué : en espèces contre reçu, par mobile money (MVola, Orange Money, Airtel Money) ou par virement sur le compte indiqué par le propriétaire.",
  'Chaque paiement donne lieu à un reçu, que le locataire retrouve dans son espace Domivia.',
  "Les consommations d’eau et d’électricité ne sont pas comprises dans le loyer, sauf accord écrit contraire.",
  "En cas de difficulté, le locataire prévient le propriétaire avant le jour d’échéance afin de convenir d’une solution. Un retard de paiement répété ou non justifié peut entraîner la résiliation du bail dans les conditions prévues au contrat.",
  "La caution versée à l’entrée ne sert pas à payer les derniers loyers ; elle est restituée au départ, déduction faite des sommes restant dues et des réparations locatives justifiées.",
].join('\n\n');

/**
 * One object is shared by all callers, so it is frozen: they spread it into a new object before
 * adding a version or sending it out. The freeze is shallow, which is enough while the fields are
 * strings and a number; a nested object or array added here would remain changeable. The values
 * should also pass the checks the service applies to an owner's input, since an owner may save
 * them back as they are: dueDay 5 lies within the accepted 1 to 28.
 */
export const DEFAULT_RENTAL_TERMS: Readonly<RentalTermsText> = Object.freeze({
  title: 'Conditions de location',
  body: HOUSE_RULES,
  paymentTerms: PAYMENT_TERMS,
  dueDay: 5,
});

/**
 * Each article is a heading, a single line break and its text; the blank line comes only from the
 * join. A blank line typed inside an article would cut it in two for whoever splits on it.
 * Amounts, dates and parties are referred to as shown above, so the same clauses serve any lease.
 * Article 2 cites Article 7 by number, so inserting or moving an article means correcting that
 * reference. The tenant's one-month notice in Article 7 also appears in the last house rule, and
 * the two must stay equal.
 */
export const DEFAULT_LEASE_CLAUSES = [
  "Article 1 — Objet\nLe présent contrat a pour objet la location, à usage exclusif d’habitation, du logement désigné ci-dessus, que le locataire déclare bien connaître pour l’avoir visité. Un état des lieux est dressé contradictoirement à l’entrée et à la sortie du locataire ; à défaut d’état des lieux d’entrée, le logement est réputé remis en bon état.",
  "Article 2 — Durée\nLe bail est conclu pour une durée d’un an à compter de la date de prise d’effet indiquée ci-dessus. Faute de congé donné dans les formes prévues à l’article 7, il se renouvelle par tacite reconduction, par périodes d’un an et aux mêmes conditions.",
  "Article 3 — Loyer et charges\nLe loyer mensuel, indiqué ci-dessus en Ariary, est payable d’avance au plus tard le jour d’échéance de chaque mois, selon les modalités de paiement indiquées ci-dessus. Sauf mention contraire, les consommations d’eau et d’électricité et les frais d’enlèvement des ordures sont à la charge du locataire. Le loyer peut être révisé une fois par an, d’un commun accord constaté par écrit.",
  "Article 4 — Caution\nÀ la signature, le locataire verse une caution dont le montant est indiqué ci-dessus. Elle ne produit pas d’intérêts et ne peut en aucun cas servir au paiement des derniers loyers. Elle est restituée au locataire dans le mois qui suit la remise des clés, déduction faite des sommes restant dues et du coût des réparations locatives justifiées.",
  "Article 5 — Entretien et réparations\nLe locataire entretient le logement et ses équipements et prend à sa charge l’entretien courant et les menues réparations (robinetterie, ampoules, serrures, vitres brisées de son fait, débouchage des évacuations). Le propriétaire assure les grosses réparations (toiture, murs, structure, canalisations principales, installation électrique) et garantit au locataire la jouissance paisible d’un logement décent. Le locataire signale sans délai tout désordre et ne peut transformer les lieux sans l’accord écrit du propriétaire.",
  "Article 6 — Sous-location et cession\nLe locataire ne peut ni sous-louer tout ou partie du logement, ni céder le présent bail, ni mettre le logement à la disposition d’un tiers, même gratuitement, sans l’accord écrit du propriétaire.",
  "Article 7 — Congé et préavis\nLe locataire peut mettre fin au bail à tout moment en prévenant le propriétaire par écrit au moins un mois à l’avance. Le propriétaire qui veut reprendre le logement prévient le locataire par écrit au moins trois mois avant l’échéance du bail, en indiquant le motif. Le loyer reste dû jusqu’à la fin du préavis.",
  "Article 8 — Fin du bail et résiliation\nÀ la fin du bail, le locataire rend le logement propre et en bon état, sauf l’usure normale, et restitue toutes les clés. À défaut de paiement du loyer ou de versement de la caution, ou en cas de manquement grave du locataire aux obligations du présent contrat et de ses annexes, le bail peut être résilié un mois après une mise en demeure restée sans effet.",
  "Article 9 — Litiges\nLes parties recherchent d’abord une solution amiable à tout différend né de l’exécution ou de l’interprétation du présent contrat. À défaut d’accord, le litige est porté devant le tribunal de première instance du lieu de situation du logement, conformément au droit malgache.",
  "Article 10 — Élection de domicile\nPour l’exécution du présent contrat, le propriétaire fait élection de domicile en sa demeure ou en son siège, dont l’adresse figure dans la désignation des parties lorsqu’il l’a indiquée, et le locataire dans le logement loué.",
].join('\n\n');
