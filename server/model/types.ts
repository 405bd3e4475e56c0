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
