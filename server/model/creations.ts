// Article creation: the vouchers of new unit articles bought for a job, checked whole and recorded under
// a new code.
import { decodePhoto } from '../img/decodePhoto';
import { isoDateTime, parseFrenchDay } from './dates';
import { isRecord, type Json } from './json';
import type { Magasin } from './magasin';
import { Errors, type Refusal } from './refusals';
import { TARGET_TYPES, type CreatedArticle, type StoreKeeper } from './types';

/**
 * Turns an untyped creation voucher into a stored article, or into a refusal that gathers the
 * problems found. The members are read one after another through one helper, which reports to a
 * shared error collector and hands back the value, so a bad field does not hide the next ones.
 * Codes are then resolved against the store and its creation book. Nothing is written until the
 * collector is empty; then a code is drawn and the article is pushed into the book.
 */
export type CreationOutcome = { ok: true; code: string } | { ok: false; refusal: Refusal };

/** Form limits, as the creation form holds them. */
const MAX_LENGTH = { marque: 100, modele: 100, numero_serie: 30, numero_commande: 100, commentaire: 200 };

/**
 * Returns null for an absent or non-text member, but an empty or overlong text is reported and
 * still returned. Callers therefore test for '' themselves before adding a second error.
 */
function text(
  voucher: Json,
  member: string,
  errors: Errors,
  rule: { required?: boolean; max?: number; nullable?: boolean } = {},
): string | null {
  const v = voucher[member];
  if (v === undefined || (v === null && !rule.nullable)) {
    if (rule.required) errors.add(member, `Le champ ${member} est obligatoire.`);
    return null;
  }
  if (v === null) return null;
  if (typeof v !== 'string') {
    errors.add(member, `Le champ ${member} doit être un texte.`);
    return null;
  }
  if (rule.required && v === '') errors.add(member, `Le champ ${member} est vide.`);
  // Spreading the string counts code points, so an emoji outside the basic plane counts as 1,
  // where `length` would say 2.
  if (rule.max !== undefined && [...v].length > rule.max) {
    errors.add(member, `Le champ ${member} dépasse ${rule.max} caractères.`);
  }
  return v;
}

/**
 * Each pair holds a member that must be true and the message given when it is false.
 */
const CERTIFICATIONS: [member: string, unchecked: string][] = [
  ['achat_sur_affaire', 'L’article doit être un achat sur affaire.'],
  ['logo_ce_present', 'La présence du logo CE doit être certifiée.'],
  ['notice_utilisation', 'La réception de la notice d’utilisation doit être certifiée.'],
];

/** POST /creer_article. */
export function recordCreation(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: unknown,
  now: Date,
): CreationOutcome {
  const errors = new Errors();
  if (!isRecord(voucher)) {
    errors.add('bon', 'Le bon de création n’est pas un objet JSON.');
    return { ok: false, refusal: errors.refusal('Création d’article refusée.') };
  }
  const book = magasin.creations;

  // Absent, non-boolean and false each get their own message; the text "true" is refused as a
  // non-boolean.
  for (const [member, unchecked] of CERTIFICATIONS) {
    const v = voucher[member];
    if (v === undefined || v === null) errors.add(member, `Le champ ${member} est obligatoire.`);
    else if (typeof v !== 'boolean') errors.add(member, `Le champ ${member} doit valoir true ou false.`);
    else if (!v) errors.add(member, unchecked);
  }

  // The deposit is the user's own, sent untrimmed: one of blanks means an account without a deposit.
  const depotCode = text(voucher, 'code_depot', errors, { required: true });
  const deposit = depotCode?.trim() ? magasin.deposit(depotCode.trim()) : undefined;
  // The empty text is left out here because `text` has already reported it; "  " gets the account
  // message, and any other unmatched code is an unknown deposit.
  if (depotCode !== null && depotCode !== '' && depotCode.trim() === '') {
    errors.add('code_depot', 'Aucun dépôt : le compte utilisateur doit être paramétré.');
  } else if (depotCode?.trim() && !deposit) {
    errors.add('code_depot', `Dépôt inconnu : ${depotCode}.`);
  }

  const ssfCode = text(voucher, 'code_sous_famille', errors, { required: true });
  const subFamily = ssfCode ? book.subFamily(ssfCode) : undefined;
  if (ssfCode && !subFamily) errors.add('code_sous_famille', `Sous-famille inconnue : ${ssfCode}.`);
  // Checked for type alone: the article's designation is built from the sub-family found in the
  // book, not from this text.
  text(voucher, 'designation_sous_famille', errors);

  const serial = text(voucher, 'numero_serie', errors, { required: true, max: MAX_LENGTH.numero_serie });
  // With the maximum above, a serial number has 3 to 30 characters; an empty one was already
  // reported.
  if (serial !== null && serial !== '' && [...serial].length < 3) {
    errors.add('numero_serie', 'Le numéro de série compte au moins 3 caractères.');
  }
  const marque = text(voucher, 'marque', errors, { required: true, max: MAX_LENGTH.marque });
  const modele = text(voucher, 'modele', errors, { max: MAX_LENGTH.modele }) ?? '';
  const commande = text(voucher, 'numero_commande', errors, {
    max: MAX_LENGTH.numero_commande,
    nullable: true,
  });
  const commentaire = text(voucher, 'commentaire', errors, { max: MAX_LENGTH.commentaire }) ?? '';

  const dateAchat = text(voucher, 'date_achat', errors, { required: true });
  // The parser also rejects days that do not exist: 31/02/2024 would roll over to 2 March, so it
  // gives null.
  if (dateAchat && !parseFrenchDay(dateAchat)) {
    errors.add('date_achat', 'Date d’achat illisible (JJ/MM/AAAA attendu).');
  }

  const type = text(voucher, 'type_cible', errors, { required: true });
  const targetCode = text(voucher, 'code_cible', errors, { required: true });
  text(voucher, 'designation_cible', errors);
  const target = targetCode ? magasin.target(user, targetCode) : undefined;
  if (targetCode && !target) errors.add('code_cible', `Cible inconnue : ${targetCode}.`);
  // The type is compared with the target's own only once both are known, so one wrong code does
  // not also produce a mismatch error.
  if (type && !(TARGET_TYPES as readonly string[]).includes(type)) {
    errors.add('type_cible', `Type de cible invalide : « ${type} ».`);
  } else if (type && target && type !== target.type) {
    errors.add('type_cible', `La cible ${target.code} est de type ${target.type}, pas ${type}.`);
  }
  // The keeper's own `type_cible` restricts where articles may go: '1' bars a person, '2' bars a
  // chantier.
  if (target && user.type_cible === '1' && target.type === 'personne') {
    errors.add('code_cible', 'Vous ne pouvez pas placer un article chez une personne.');
  }
  if (target && user.type_cible === '2' && target.type === 'chantier') {
    errors.add('code_cible', 'Vous ne pouvez pas placer un article sur un chantier.');
  }

  // The supplier is optional: absent, null and '' all become '' and skip the lookup.
  const supplierCode = text(voucher, 'code_fournisseur', errors) ?? '';
  text(voucher, 'designation_fournisseur', errors);
  if (supplierCode !== '' && !book.supplier(supplierCode)) {
    errors.add('code_fournisseur', `Fournisseur inconnu : ${supplierCode}.`);
  }

  let photo: CreatedArticle['photo'] = null;
  const photoText = text(voucher, 'photo', errors) ?? '';
  // No photo is valid and leaves null; one that cannot be decoded refuses the voucher.
  if (photoText !== '') {
    const decoded = decodePhoto(photoText);
    if (decoded.ok) photo = { type: decoded.type, bytes: decoded.bytes };
    else errors.add('photo', decoded.error);
  }

  if (typeof voucher.signature !== 'string' || voucher.signature.trim() === '') {
    errors.add('signature', 'Le bon n’est pas signé.');
  }

  // With no errors, the other tests cannot fail; they narrow the types for the code below.
  if (!errors.empty || !deposit || !subFamily || !target || serial === null || marque === null) {
    return { ok: false, refusal: errors.refusal('Création d’article refusée.') };
  }

  const code = book.nextCode();
  // Codes come from the records found, not from the voucher, so they keep the stored spelling.
  // Empty parts drop out of the designation: "Meuleuse", " X " and "" give "Meuleuse X". The
  // purchase date cannot be null here, since a missing one was reported.
  book.articles.push({
    code,
    designation: [subFamily.designation, marque.trim(), modele.trim()].filter(Boolean).join(' '),
    numero_serie: serial,
    date_creation: isoDateTime(now),
    identifiant: user.identifiant,
    code_depot: deposit.code,
    code_sous_famille: subFamily.code,
    marque,
    modele,
    numero_commande: commande,
    date_achat: dateAchat!,
    type_cible: target.type,
    code_cible: target.code,
    designation_cible: target.designation,
    code_fournisseur: book.supplier(supplierCode)?.code ?? '',
    commentaire,
    photo,
  });
  return { ok: true, code };
}
