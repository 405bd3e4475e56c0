// Demo store keepers. Every one logs in with the password DEMO_PASSWORD; the table keeps only a salted hash.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { AccessRights, StoreKeeper } from '../model/types';

/**
 * Holds the fixed table of demo store keepers and checks a login against it. When the module
 * loads, it derives one salted hash per keeper from the shared password and keeps the hashes in a
 * map keyed by `identifiant`, apart from the keeper records. A login looks up the record and the
 * hash separately, derives a hash from the submitted password with the stored salt, and hands back
 * the record only if both lookups agree. Nothing is written out, so salts and hashes last as long
 * as the process.
 */
export const DEMO_PASSWORD = 'demo';

const ALL: AccessRights = {
  access_qiv: 'OUI',
  mouvements: 'OUI',
  reservations: 'OUI',
  controles: 'OUI',
  creer_article: 'OUI',
  controles__interne: 'OUI',
  controles__affectations: 'OUI',
};

/**
 * The base that most restricted keepers spread before turning single rights on. `access_qiv` stays
 * 'OUI' here, so `{ ...NONE, creer_article: 'OUI' }` ends with two rights granted, not one.
 */
const NONE: AccessRights = {
  access_qiv: 'OUI',
  mouvements: 'NON',
  reservations: 'NON',
  controles: 'NON',
  creer_article: 'NON',
  controles__interne: 'NON',
  controles__affectations: 'NON',
};

/**
 * The spread makes a separate object, so the delete below leaves NONE intact for the entries that
 * spread it later.
 */
const withoutQiv: AccessRights = { ...NONE, mouvements: 'OUI' };
// The key must be absent, not 'NON': this gives a keeper whose rights say nothing about
// `access_qiv`, a different case from the one refused with an explicit 'NON'.
delete withoutQiv.access_qiv;

/**
 * `identifiant` must stay unique: on a duplicate, `find` would return the first record while the
 * map would keep the last credential. Some values are edge cases on purpose, such as a DEPOT that
 * is empty or made of blanks, so tidying them would lose those cases.
 */
export const STORE_KEEPERS: readonly StoreKeeper[] = [
  {
    identifiant: 'magasinier',
    designation: 'Julien MOREAU',
    id_utilisateur: 101,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M1024',
    type_cible: '0',
    email: 'julien.moreau@quarvel-demo.fr',
    access: ALL,
    role: 'tous les droits, toutes les cibles',
  },
  {
    identifiant: 'mouvements',
    designation: 'Sophie LAMBERT',
    id_utilisateur: 102,
    DEPOT: 'DEP02',
    PCL_MATRICULE: 'M1187',
    type_cible: '',
    email: 'sophie.lambert@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI' },
    role: 'mouvements seulement',
  },
  {
    identifiant: 'bloque',
    designation: 'Karim BENALI',
    id_utilisateur: 103,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M1302',
    type_cible: '0',
    email: 'karim.benali@quarvel-demo.fr',
    access: { ...ALL, access_qiv: 'NON' },
    role: 'accès mobile refusé (access_qiv NON)',
  },
  {
    identifiant: 'createur',
    designation: 'Élodie FAURE',
    id_utilisateur: 104,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M1415',
    type_cible: '0',
    email: 'elodie.faure@quarvel-demo.fr',
    access: { ...NONE, creer_article: 'OUI' },
    role: 'création d’article seulement',
  },
  {
    identifiant: 'chantiers',
    designation: 'Thomas ROUSSEL',
    id_utilisateur: 105,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M1520',
    type_cible: '1',
    email: 'thomas.roussel@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI', reservations: 'OUI' },
    role: 'mouvements et réservations, chantiers seulement (type_cible 1)',
  },
  {
    identifiant: 'personnes',
    designation: 'Nadia CHERIF',
    id_utilisateur: 106,
    DEPOT: 'DEP02',
    PCL_MATRICULE: 'M1633',
    type_cible: '2',
    email: 'nadia.cherif@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI' },
    role: 'mouvements, personnes seulement (type_cible 2)',
  },
  {
    identifiant: 'poste',
    designation: 'Marc GIRAUD',
    id_utilisateur: 107,
    DEPOT: 'DEP03',
    PCL_MATRICULE: 'M1746',
    type_cible: '5',
    email: 'marc.giraud@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI' },
    cible_unique: 'CH101',
    role: 'mouvements, sans choix de cible (type_cible 5, une seule cible : CH101)',
  },
  {
    identifiant: 'reservation',
    designation: 'Claire VIDAL',
    id_utilisateur: 108,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M1859',
    type_cible: '0',
    email: 'claire.vidal@quarvel-demo.fr',
    access: { ...NONE, reservations: 'OUI', controles: 'OUI' },
    role: 'réservations et contrôles, sans mouvements',
  },
  {
    identifiant: 'sansqiv',
    designation: 'Hugo PERRIN',
    id_utilisateur: 109,
    DEPOT: '',
    PCL_MATRICULE: 'M1962',
    type_cible: '0',
    email: 'hugo.perrin@quarvel-demo.fr',
    access: withoutQiv,
    role: 'mouvements, droits sans access_qiv, sans dépôt',
  },
  {
    identifiant: 'inspecteur',
    designation: 'Paul GARNIER',
    id_utilisateur: 110,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M2101',
    type_cible: '0',
    email: 'paul.garnier@quarvel-demo.fr',
    access: { ...NONE, controles: 'OUI', controles__interne: 'OUI' },
    role: 'contrôles, intervenant imposé (controles__interne OUI, controles__affectations NON)',
  },
  {
    identifiant: 'affectation',
    designation: 'Amandine BRUN',
    id_utilisateur: 111,
    DEPOT: 'DEP02',
    PCL_MATRICULE: 'M2202',
    type_cible: '0',
    email: 'amandine.brun@quarvel-demo.fr',
    access: { ...NONE, controles: 'OUI', controles__affectations: 'OUI' },
    role: 'contrôles, affectation à confirmer (controles__interne NON, controles__affectations OUI)',
  },
  {
    identifiant: 'controleur',
    designation: 'Rémi FONTAINE',
    id_utilisateur: 112,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M2303',
    type_cible: '0',
    email: 'remi.fontaine@quarvel-demo.fr',
    access: { ...NONE, controles: 'OUI' },
    role: 'contrôles seulement (controles__interne NON, controles__affectations NON)',
  },
  {
    identifiant: 'sansmatricule',
    designation: 'Lina MERCIER',
    id_utilisateur: 113,
    DEPOT: 'DEP01',
    PCL_MATRICULE: 'M2999',
    type_cible: '0',
    email: 'lina.mercier@quarvel-demo.fr',
    access: { ...NONE, controles: 'OUI', controles__interne: 'OUI' },
    role: 'contrôles, intervenant imposé mais aucun intervenant pour son matricule',
  },
  {
    identifiant: 'acheteur',
    designation: 'Yann LEROY',
    id_utilisateur: 114,
    DEPOT: 'DEP02',
    PCL_MATRICULE: 'M2404',
    type_cible: '1',
    email: 'yann.leroy@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI', creer_article: 'OUI' },
    role: 'mouvements et création d’article, chantiers seulement (type_cible 1)',
  },
  {
    identifiant: 'depotvide',
    designation: 'Sarah COLIN',
    id_utilisateur: 115,
    DEPOT: '   ',
    PCL_MATRICULE: 'M2505',
    type_cible: '0',
    email: 'sarah.colin@quarvel-demo.fr',
    access: { ...NONE, mouvements: 'OUI', creer_article: 'OUI' },
    role: 'mouvements et création d’article, DEPOT fait de blancs',
  },
];

/**
 * The salt is kept beside its hash because the same salt is needed to derive a comparable hash at
 * login.
 */
type Credential = { salt: Buffer; hash: Buffer };

/**
 * Gives the same 32 bytes for the same password and salt, which lets setup and login share it.
 */
function derive(password: string, salt: Buffer): Buffer {
  // `1 << 12` is a cost of 4096, paid synchronously once per keeper at load and once per login
  // attempt. The length of 32 must match the random hash of `unknownUser`, since `timingSafeEqual`
  // throws when lengths differ.
  return scryptSync(password, salt, 32, { N: 1 << 12 });
}

const credentials = new Map<string, Credential>(
  STORE_KEEPERS.map((u) => {
    // A fresh salt per keeper makes the stored hashes differ even though the password is the same.
    const salt = randomBytes(16);
    return [u.identifiant, { salt, hash: derive(DEMO_PASSWORD, salt) }];
  }),
);

// An unknown identifier costs the same work as a known one.
const unknownUser: Credential = { salt: randomBytes(16), hash: randomBytes(32) };

/** The store keeper whose identifier and password match exactly, or null. */
export function checkCredentials(identifiant: string, password: string): StoreKeeper | null {
  // The comparison is exact, with no trimming or case folding. A miss leaves `user` undefined and
  // carries on, so the derivation below still runs.
  const user = STORE_KEEPERS.find((u) => u.identifiant === identifiant);
  const credential = credentials.get(identifiant) ?? unknownUser;
  const match = timingSafeEqual(derive(password, credential.salt), credential.hash);
  // An unknown identifier and a wrong password both give null, so the caller can't tell them
  // apart. Rights are not looked at here: a keeper with `access_qiv` 'NON' still gets a record
  // back. It is the table's own object, not a copy, so changing it would change the table.
  return user && match ? user : null;
}
