import type { RuleMessage } from '../../model/ruleMessages';
import {
  asksAssignment,
  changerAffectValidation,
  isValidateBtnEnabled,
  selectCycles,
  validateArticle,
  type InspectionArticle,
  type InspectionCycle,
} from './inspectionArticle';

export const HAND_OVER_DELAY_MS = 2000;

export type ScanSessionState = { article: InspectionArticle | null; scanned: boolean };

export type ScanSessionOptions = {
  /** The user's right `controles__affectations`, read when an article is shown or a cycle chosen. */
  affectationsRight: () => unknown;
  /** The hand-over to the form. */
  onHandOver: (article: InspectionArticle) => void;
  /** Under the right "OUI": the panel scrolls to the assignment question instead. */
  onScrollToEnd: () => void;
  /** Every change of the shown article or of the reading pause. */
  onChange: (state: ScanSessionState) => void;
};

/**
 * What the inspection scan modals decide between showing an article and handing it over, without
 * their views. A hand-over timer belongs to the article shown when it started: "Effacer", "Retour", a
 * hand-over or another article cancel it, so an old timer never hands over an article just shown.
 */
export function createInspectionScanSession(options: ScanSessionOptions) {
  let state: ScanSessionState = { article: null, scanned: false };
  let timers: ReturnType<typeof setTimeout>[] = [];

  const set = (next: Partial<ScanSessionState>) => {
    state = { ...state, ...next };
    options.onChange(state);
  };

  const cancelTimers = () => {
    timers.forEach(clearTimeout);
    timers = [];
  };

  const validate = () => {
    const shown = state.article;
    if (!shown || !isValidateBtnEnabled(shown, options.affectationsRight())) return;
    cancelTimers();
    set({ article: null, scanned: false });
    options.onHandOver(validateArticle(shown));
  };

  // Started at each showing and each cycle choice; checks the state found when it ends.
  const startTimer = () => {
    if (asksAssignment(options.affectationsRight())) {
      timers.push(setTimeout(options.onScrollToEnd, HAND_OVER_DELAY_MS));
      return;
    }
    const timer = setTimeout(() => {
      timers = timers.filter((t) => t !== timer);
      if (state.article && state.scanned && state.article.cycle) validate();
    }, HAND_OVER_DELAY_MS);
    timers.push(timer);
  };

  return {
    getState: () => state,
    /** A look-up result was read or picked: reading pauses until the article goes. */
    startLookUp() {
      set({ scanned: true });
    },
    showArticle(article: InspectionArticle) {
      cancelTimers();
      set({ article, scanned: true });
      startTimer();
    },
    /** A cycle button; a cycle without code is refused with the no-cycle message. */
    selectCycle(cycle: InspectionCycle): RuleMessage | null {
      if (!state.article) return null;
      const outcome = selectCycles(state.article, cycle);
      if (outcome.kind === 'refused') return outcome.message;
      set({ article: outcome.article });
      startTimer();
      return null;
    },
    answerAssignment(value: 'OUI' | 'NON') {
      if (state.article) set({ article: changerAffectValidation(state.article, value) });
    },
    canValidate: () => isValidateBtnEnabled(state.article, options.affectationsRight()),
    validateArticle: validate,
    /** "Effacer". */
    ignoreArticle() {
      cancelTimers();
      set({ article: null, scanned: false });
    },
    /** "OK" of an alert: reading resumes, the article stays. */
    initScan() {
      set({ scanned: false });
    },
    /** "Retour" and the back button. */
    cancelScan() {
      cancelTimers();
      set({ article: null, scanned: false });
    },
    /** The modal leaves with its form. */
    dispose() {
      cancelTimers();
    },
  };
}

export type InspectionScanSession = ReturnType<typeof createInspectionScanSession>;
