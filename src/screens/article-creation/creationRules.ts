import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { defaultTarget, type PickedRecord, type Target } from '../../model/pickedRecords';
import { isRecord } from '../../lib/records';
import type { CurrentUser } from '../../model/currentUser';
import type { CameraPicture } from '../../platform/photoCamera';
import {
  parseSavedJson,
  readSavedRecord,
  readSavedTarget,
  restoreSavedMembers,
  type SavedInput,
} from '../../model/savedState';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** The picture record of the camera with its file as Base64 text. */
export type ArticlePhoto = CameraPicture & { content?: string };

export type ArticleCreationForm = {
  achat_sur_affaire: boolean;
  cible: Target;
  sous_famille: PickedRecord;
  photo: ArticlePhoto | null;
  marque: string;
  modele: string;
  numero_serie: string;
  numero_commande: string | null;
  fournisseur: PickedRecord;
  commentaire: string;
  logo_ce_present: boolean;
  notice_utilisation: boolean;
  /** "Camera" while the photo capture is open. */
  visibleModal: string | null;
};

export type TextMember = 'marque' | 'modele' | 'numero_serie' | 'numero_commande' | 'commentaire';

export const MAX_LENGTHS: Readonly<Record<TextMember, number>> = Object.freeze({
  marque: 100,
  modele: 100,
  numero_serie: 30,
  numero_commande: 100,
  commentaire: 200,
});

export const emptyRecord: Readonly<PickedRecord> = Object.freeze({ code: '', designation: '' });

export function initialCreationForm(): ArticleCreationForm {
  return {
    achat_sur_affaire: false,
    cible: { ...defaultTarget },
    sous_famille: { ...emptyRecord },
    photo: null,
    marque: '',
    modele: '',
    numero_serie: '',
    numero_commande: '',
    fournisseur: { ...emptyRecord },
    commentaire: '',
    logo_ce_present: false,
    notice_utilisation: false,
    visibleModal: null,
  };
}

/**
 * The seven items marked "*": the form may go to the voucher. Blanks alone count as empty here; what
 * is sent stays as typed.
 */
export function verifierCreerArticle(form: ArticleCreationForm): boolean {
  return (
    form.achat_sur_affaire === true &&
    form.cible.code !== '' &&
    form.sous_famille.code !== '' &&
    form.marque.trim() !== '' &&
    form.numero_serie.trim().length > 2 &&
    form.logo_ce_present === true &&
    form.notice_utilisation === true
  );
}

/** DepotCheck: article creation needs the user's deposit, blanks removed; an absent one is empty. */
export function depotCheck(user: Pick<CurrentUser, 'DEPOT'> | null | undefined): boolean {
  const depot = user?.DEPOT;
  return typeof depot === 'string' && depot.trim() !== '';
}

/** The server's bound on one photo, decoded. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;

/** Whether the server takes this photo content: the Base64 text of a PNG or a JPEG of 8 MiB at most. */
export function photoSendable(content: unknown): boolean {
  if (typeof content !== 'string' || content.length % 4 !== 0) return false;
  const padding = content.endsWith('==') ? 2 : content.endsWith('=') ? 1 : 0;
  const bytes = (content.length / 4) * 3 - padding;
  if (bytes > PHOTO_MAX_BYTES || !/^[A-Za-z0-9+/]*={0,2}$/.test(content)) return false;
  // The PNG signature's eight bytes, or the JPEG's three, and something after them.
  return (content.startsWith('iVBORw0KGgo') && bytes > 8) || (content.startsWith('/9j/') && bytes > 3);
}

// ---------------------------------------------------------------------------------------------
// The stored copy: the form without its photo (saved work adds who made it)

export type StoredCreationCopy = Omit<ArticleCreationForm, 'photo'> & { photo: null };

/** Built member by member, so the photo (and its Base64 text) is never copied. */
export function storedCreationCopy(form: ArticleCreationForm): StoredCreationCopy {
  return {
    achat_sur_affaire: form.achat_sur_affaire,
    cible: form.cible,
    sous_famille: form.sous_famille,
    photo: null,
    marque: form.marque,
    modele: form.modele,
    numero_serie: form.numero_serie,
    numero_commande: form.numero_commande,
    fournisseur: form.fournisseur,
    commentaire: form.commentaire,
    logo_ce_present: form.logo_ce_present,
    notice_utilisation: form.notice_utilisation,
    visibleModal: form.visibleModal,
  };
}

const readFlag = (value: unknown) => (typeof value === 'boolean' ? value : null);
const readText = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The stored text read back: the members the form restores (absent or unreadable ones keep their
 * initial value, flags false, `numero_commande` null), never a photo nor `visibleModal`. Saved work
 * has already left another user's copy out.
 */
export function readCreationCopy(text: SavedInput): ArticleCreationForm | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const form = initialCreationForm();
  const numeroCommande = saved.numero_commande;
  // A member that does not read keeps its initial value; the rest of the draft comes back.
  restoreSavedMembers(saved, form, {
    achat_sur_affaire: readFlag,
    logo_ce_present: readFlag,
    notice_utilisation: readFlag,
    cible: readSavedTarget,
    sous_famille: readSavedRecord,
    fournisseur: readSavedRecord,
    marque: readText,
    modele: readText,
    numero_serie: readText,
    commentaire: readText,
  });
  form.numero_commande = typeof numeroCommande === 'string' ? numeroCommande : null;
  return form;
}

/** A route parameter that holds a form to sign; anything else is not one. */
export function isCreationForm(value: unknown): value is ArticleCreationForm {
  if (!isRecord(value)) return false;
  const f = value as Record<string, unknown>;
  const hasRecord = (member: unknown) =>
    isRecord(member) && typeof member.code === 'string' && typeof member.designation === 'string';
  return (
    hasRecord(f.cible) &&
    hasRecord(f.sous_famille) &&
    hasRecord(f.fournisseur) &&
    typeof f.marque === 'string' &&
    typeof f.modele === 'string' &&
    typeof f.numero_serie === 'string' &&
    typeof f.commentaire === 'string' &&
    (f.numero_commande === null || typeof f.numero_commande === 'string') &&
    (f.photo === null || isRecord(f.photo))
  );
}

// ---------------------------------------------------------------------------------------------
// The voucher

export type ArticleCreationVoucher = {
  achat_sur_affaire: boolean;
  logo_ce_present: boolean;
  notice_utilisation: boolean;
  code_depot: string;
  code_sous_famille: string;
  designation_sous_famille: string;
  numero_serie: string;
  marque: string;
  modele: string;
  numero_commande: string | null;
  date_achat: string;
  type_cible: string;
  code_cible: string;
  designation_cible: string;
  code_fournisseur: string;
  designation_fournisseur: string;
  photo: string;
  commentaire: string;
  signature: string | null;
};

/** The 19 members in the server's order; texts untrimmed, `date_achat` the day of sending. */
export function buildCreationVoucher(
  form: ArticleCreationForm,
  user: Pick<CurrentUser, 'DEPOT'> | null | undefined,
  signature: string | null,
  now: Date,
): ArticleCreationVoucher {
  const content = form.photo?.content;
  return {
    achat_sur_affaire: form.achat_sur_affaire,
    logo_ce_present: form.logo_ce_present,
    notice_utilisation: form.notice_utilisation,
    code_depot: typeof user?.DEPOT === 'string' ? user.DEPOT : '',
    code_sous_famille: form.sous_famille.code,
    designation_sous_famille: form.sous_famille.designation,
    numero_serie: form.numero_serie,
    marque: form.marque,
    modele: form.modele,
    numero_commande: form.numero_commande,
    date_achat: dayjs(now).format('DD/MM/YYYY'),
    type_cible: form.cible.type ?? '',
    code_cible: form.cible.code,
    designation_cible: form.cible.designation,
    code_fournisseur: form.fournisseur.code ?? '',
    designation_fournisseur: form.fournisseur.designation ?? '',
    photo: typeof content === 'string' ? content : '',
    commentaire: form.commentaire,
    signature,
  };
}

// ---------------------------------------------------------------------------------------------
// The list of the articles created

const CREATION_TIME = 'YYYY-MM-DD HH:mm:ss';

/** A creation time "YYYY-MM-DD HH:mm:ss" on the 24-hour clock, or null. */
export function parseCreationTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const time = dayjs(text, CREATION_TIME, true);
  return time.isValid() ? time.toDate() : null;
}

/** The age of a creation in the short French units ("5min", "3h", "hier"); "" when unreadable. */
export function creationAge(dateCreation: unknown, now: Date): string {
  const created = parseCreationTime(dateCreation);
  return created ? dayjs(created).from(now, true) : '';
}
