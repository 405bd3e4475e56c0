import { defaultIntervenant, type Inspector } from '../../model/pickedRecords';
import { isRecord } from '../../lib/records';
import { parseSavedJson, readSavedRecord, type SavedInput } from '../../model/savedState';
import type { CurrentUser } from '../../model/currentUser';
import type { InspectionArticle, InspectionCycle, InspectionResult, InspectionTask } from './controleArticle';

/** The inspection form's whole state, saved under "controle" after every change. */
export type InspectionFormState = {
  article: InspectionArticle | null;
  intervenant: Inspector;
  controleDate: Date;
  commentaire: string;
  commentaire_rebut: string;
  pdfIsDownloading: boolean;
  showPDF: boolean;
  showDatePicker: boolean;
  showScanModal: boolean;
  modalVisible: boolean;
  showRebutModal: boolean;
  /** A send of this inspection started and its answer was never read. */
};

export function freshForm(now: Date): InspectionFormState {
  return {
    article: null,
    intervenant: { ...defaultIntervenant },
    controleDate: now,
    commentaire: '',
    commentaire_rebut: '',
    pdfIsDownloading: false,
    showPDF: false,
    showDatePicker: false,
    showScanModal: false,
    modalVisible: false,
    showRebutModal: false,
  };
}

/** A saved article is usable only with its chosen cycle and that cycle's task list. */
export function readSavedArticle(value: unknown): InspectionArticle | null {
  if (!isRecord(value) || typeof value.code !== 'string') return null;
  const cycle = value.cycle;
  if (!isRecord(cycle) || !Array.isArray(cycle.taches) || !cycle.taches.every(isRecord)) return null;
  return value as InspectionArticle;
}

function readInspector(value: unknown): Inspector | null {
  const record = readSavedRecord(value);
  if (!record) return null;
  const type = record.type_intervenant;
  return { ...record, type_intervenant: typeof type === 'string' ? type : '' };
}

/** The form read back; without a readable inspector it asks for the default one, as a new form does. */
export type RestoredForm = { form: InspectionFormState; asksInspector: boolean };

/**
 * The saved form read back at mount: only the article, the inspector and both comments are taken;
 * the date starts at now and every window is closed. A damaged article or comment ignores the copy
 * whole; an unreadable inspector costs that member alone.
 */
export function restoreForm(text: SavedInput, now: Date): RestoredForm | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const article =
    saved.article === null || saved.article === undefined ? null : readSavedArticle(saved.article);
  if (article === null && saved.article !== null && saved.article !== undefined) return null;
  const storedInspector = readInspector(saved.intervenant);
  const intervenant = storedInspector ?? { ...defaultIntervenant };
  const comment = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : null);
  const commentaire = comment(saved.commentaire);
  const commentaireRebut = comment(saved.commentaire_rebut);
  if (commentaire === null || commentaireRebut === null) return null;
  const form: InspectionFormState = {
    ...freshForm(now),
    article,
    intervenant,
    commentaire,
    commentaire_rebut: commentaireRebut,
  };
  return { form, asksInspector: storedInspector === null };
}

/**
 * "Annuler", once confirmed: no article, no comment, the date now and the inspector emptied until the
 * default one arrives again; the windows stay as they are.
 */
export function clearedForm(state: InspectionFormState, now: Date): InspectionFormState {
  return {
    ...state,
    article: null,
    commentaire: '',
    commentaire_rebut: '',
    controleDate: now,
    intervenant: { ...defaultIntervenant },
  };
}

/** Under the right `controles__interne` "OUI" the inspector is the user's own and cannot be changed. */
export function inspectorLocked(user: Pick<CurrentUser, 'access'> | null): boolean {
  return user?.access?.controles__interne === 'OUI';
}

/**
 * The form holds nothing the user did: no article, no comment, and no inspector but the default one
 * that arrived by itself. Such a form never replaces another user's saved inspection.
 */
export function controleUntouched(
  state: Pick<InspectionFormState, 'article' | 'intervenant' | 'commentaire' | 'commentaire_rebut'>,
  defaultInspector: Inspector | null,
): boolean {
  const inspector = state.intervenant.code;
  return (
    state.article === null &&
    state.commentaire === '' &&
    state.commentaire_rebut === '' &&
    (inspector === defaultIntervenant.code || inspector === defaultInspector?.code)
  );
}

// ---------------------------------------------------------------------------------------------
// TaskConformityRule

/** Every task "OUI" gives "OUI"; one "NON" gives "NON" at once; otherwise no verdict yet. */
export function verdictOf(taches: readonly InspectionTask[]): InspectionResult | null {
  if (taches.every((task) => task.value === true)) return 'OUI';
  return taches.some((task) => task.value === false) ? 'NON' : null;
}

/** Answers one task; the same answer again clears it. */
export function executerTache(
  article: InspectionArticle,
  task: InspectionTask,
  answer: boolean,
): InspectionArticle {
  const cycle = article.cycle;
  if (!cycle) return article;
  const index = cycle.taches.findIndex((t) => t.code === task.code);
  if (index < 0) return article;
  const current = cycle.taches[index];
  const taches = cycle.taches.map((t, i) =>
    i === index ? { ...current, value: current.value === answer ? null : answer } : t,
  );
  return { ...article, conformite: verdictOf(taches), cycle: { ...cycle, taches } };
}

/** The verdicts offered: a cycle with tasks has no "with reserve", its tasks giving the verdict. */
export function verdictChoices(cycle: Pick<InspectionCycle, 'avec_taches'>): readonly InspectionResult[] {
  return cycle.avec_taches ? ['OUI', 'NON'] : ['OUI', 'RESERVE', 'NON'];
}

/** The cycle's notice, a PDF path; none when the article gives no text. */
export function noticeOf(article: InspectionArticle | null): string | null {
  const notice = article?.notice_controle;
  return typeof notice === 'string' && notice !== '' ? notice : null;
}

/** "Enregistrer": an article, an inspector, a verdict and, on a cycle with tasks, every task answered. */
export function verifierControle(state: Pick<InspectionFormState, 'article' | 'intervenant'>): boolean {
  const { article, intervenant } = state;
  if (!article || !article.cycle) return false;
  if (intervenant.code === defaultIntervenant.code) return false;
  if (article.conformite === null || article.conformite === undefined) return false;
  return !article.cycle.avec_taches || article.cycle.taches.every((task) => task.value !== null);
}

/** The verdict buttons of a cycle without tasks; "NON" on an available article asks about the scrap. */
export function changerConformite(
  article: InspectionArticle,
  value: InspectionResult,
): { article: InspectionArticle; asksScrap: boolean } {
  return {
    article: { ...article, conformite: value },
    asksScrap: value === 'NON' && article.statut === 'disponible',
  };
}

export function changerStatutArticle(
  article: InspectionArticle,
  statut: 'rebut' | 'disponible',
): InspectionArticle {
  return { ...article, statut };
}

/** The copy passed to the voucher screen: plain JSON values, the date as its text. */
export function formParam(state: InspectionFormState): Record<string, unknown> {
  return JSON.parse(JSON.stringify(state)) as Record<string, unknown>;
}
