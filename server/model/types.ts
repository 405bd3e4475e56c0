// Records the reference server keeps in memory. Member names are those of the wire.

export type YesNo = 'OUI' | 'NON';

export type AccessRights = {
  access_qiv?: YesNo;
  mouvements: YesNo;
  reservations: YesNo;
  controles: YesNo;
  creer_article: YesNo;
  controles__interne: YesNo;
  controles__affectations: YesNo;
};

export type StoreKeeper = {
  /** What the login form sends as `designation`. */
  identifiant: string;
  /** Display name. */
  designation: string;
  id_utilisateur: number;
  DEPOT: string;
  PCL_MATRICULE: string;
  type_cible: string;
  email: string;
  access: AccessRights;
  /** For a user without a target picker: the one target the server offers. */
  cible_unique?: string;
  /** One line for the start banner and the documentation. */
  role: string;
};

export type TargetType = 'chantier' | 'personne' | 'prestataire';
export const TARGET_TYPES: readonly TargetType[] = ['chantier', 'personne', 'prestataire'];

export type Deposit = { code: string; designation: string; adresse: string };
export type Person = { code: string; designation: string; fonction: string };
export type Target = { code: string; designation: string; type: TargetType };

export type ArticleSheet = {
  code: string;
  designation: string;
  photo: string;
  /** "U" unit, "P" not bound by stock, any other value bound by stock. */
  gestion: string;
  statut: string;
  numero_serie: string;
  famille: string;
  marque: string;
  date_prochain_cycle: string | null;
  date_prochaine_alerte: string | null;
  lib_prochain_cycle: string | null;
  conformite: string;
  mode_location: string;
  tarif_rachat: number | null;
};

/** How much of an article one deposit holds. A unit has one line, 1 inside the perimeter, 0 outside. */
export type StockLine = {
  code: string;
  code_depot: string;
  en_stock: number | null;
  /** "YYYY-MM-DD", null or "". */
  date_retour: string | null;
};

/** What of an article is out at one target. A null target means: outside the user's perimeter. */
export type Assignment = {
  code: string;
  code_cible: string | null;
  designation_cible: string | null;
  type_cible: TargetType;
  qte_affectee: number | null;
  code_depot: string;
  /** "YYYY-MM-DD hh:mm:ss". */
  date_sortie: string;
};

export type StoredCheckout = {
  list: {
    code: string;
    designation: string;
    quantite: number;
    code_depot: string;
    designation_depot: string;
  }[];
  code_reservant: string;
  libelle_reservant: string;
  type: 'SORTIE';
  type_cible: string;
  sortie_par: string;
  date_du: string;
  date_au: string;
  commentaire_article: string;
  utilisateur: string;
  signature: string;
};

export type StoredReturn = {
  list: { code: string; designation: string; quantite: number; code_cible: string; tarif_rachat: string }[];
  code_depot: string;
  designation_depot: string;
  enleve_par: string;
  date_mouvement: string;
  code_reservant: string;
  libelle_reservant: string;
  type: 'RETOUR';
  signature: string;
};

export type Movement = {
  numero_mvt: string;
  identifiant: string;
  type: 'SORTIE' | 'RETOUR';
  code_reservant: string;
  libelle_reservant: string;
  nombre_articles: number;
  date_creation: string;
  bon: StoredCheckout | StoredReturn;
};

// ---------------------------------------------------------------------------------------------
// Inspections

export type InspectionTask = { code: string; designation: string };

export type CycleRow = {
  /** null: the article has no inspection cycle. */
  ref_cycle: string | null;
  designation_cycle: string;
  /** "DD/MM/YYYY", or "" for the no-cycle row. */
  date_echeance_cycle: string;
  avec_taches: boolean;
  taches: InspectionTask[];
};

export type Inspector = {
  code: string;
  designation: string;
  type_intervenant: 'PERSONNE' | 'SOCIETE';
  /** Staff number of an inspector of the firm; "" for an inspection body. */
  matricule: string;
};

export type StoredInspection = {
  numero_controle: string;
  /** Who recorded it. */
  identifiant: string;
  code_article: string;
  designation_article: string;
  numero_serie_article: string;
  code_cycle: string;
  designation_cycle: string;
  date_echeance_cycle: string;
  avec_taches: boolean;
  taches_result: (InspectionTask & { value: boolean | number })[];
  date_interv: string;
  conformite: string;
  rebut: 'OUI' | 'NON';
  commentaire: string;
  commentaire_rebut: string;
  code_intervenant: string;
  designation_intervenant: string;
  type_intervenant: string;
  certificat_verification: string;
  /** "YYYY-MM-DD hh:mm:ss", when the server recorded it. */
  date_creation: string;
  signature: string;
  /** The scrap that the voucher asked for has been recorded. */
  rebut_enregistre: boolean;
};

export type InspectionSeed = {
  cycles: Record<string, CycleRow[]>;
  notices: Record<string, string>;
  /** The current certificate of each article, by article code. */
  certificates: Record<string, string>;
  /** Newest first. */
  records: StoredInspection[];
  firstNumber: number;
};

// ---------------------------------------------------------------------------------------------
// Article creation

export type SubFamily = { code: string; designation: string };
export type Supplier = { code: string; designation: string };

export type CreatedArticle = {
  code: string;
  designation: string;
  numero_serie: string;
  /** "YYYY-MM-DD hh:mm:ss". */
  date_creation: string;
  identifiant: string;
  code_depot: string;
  code_sous_famille: string;
  marque: string;
  modele: string;
  numero_commande: string | null;
  date_achat: string;
  type_cible: string;
  code_cible: string;
  designation_cible: string;
  code_fournisseur: string;
  commentaire: string;
  /** Kept in memory only; never served. */
  photo: { type: string; bytes: Buffer } | null;
};

// ---------------------------------------------------------------------------------------------
// Reservation requests

export const REQUEST_STATUSES = ['a_preparer', 'pret_a_partir', 'livraison_partielle'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];
/** A request delivered in full leaves the lists; its lines can still be read. */
export type StoredStatus = RequestStatus | 'livree';

/** A line of one article counted by quantity; unique by `code` among the non-unit lines of a request. */
export type ArticleLine = {
  kind: 'article';
  code: string;
  code_depot: string;
  qte_demandee: number;
  /** Prepared and not yet delivered; its stock is already set aside. */
  qte_preparee: number;
  qte_livree: number;
  emplacement: string;
};

/** A family line asks for units of one sub-family; its figures are those of its unit lines. */
export type FamilyLine = {
  kind: 'famille';
  code: string;
  code_depot: string;
  qte_demandee: number;
  emplacement: string;
};

/** One unit attached to a family line, open until it is delivered. */
export type UnitLine = {
  kind: 'unite';
  code: string;
  code_sous_famille: string;
  code_depot: string;
  livre: boolean;
  emplacement: string;
};

export type RequestLine = ArticleLine | FamilyLine | UnitLine;

export type StoredRequest = {
  numero_demande: string;
  /** The store keeper whose list holds the request. */
  identifiant: string;
  statut: StoredStatus;
  code_cible: string;
  code_demandeur: string;
  /** "YYYY-MM-DD hh:mm:ss". */
  date_debut: string;
  /** "YYYY-MM-DD hh:mm:ss" or "". */
  date_retour_prevu: string;
  /** Local date-time "YYYY-MM-DDThh:mm:ss". */
  date_en_attente_validation: string;
  commentaire: string;
  code_depot: string;
  lines: RequestLine[];
};
