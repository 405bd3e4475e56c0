/*
 * Builds the records the inspection tests start from: the raw look-up answer of the server, and
 * the typed cycle and article the form works on. Overrides are spread last, so a test names just
 * the members it depends on.
 */
import type { InspectionArticle, InspectionCycle } from '../controleArticle';

/** A look-up answer's `data`: one article record with its cycle rows. */
export function lookUpData(overrides: Record<string, unknown> = {}, list?: unknown[]) {
  // An empty `list` argument stays empty, since `??` replaces only null and undefined.
  return {
    code: 'PERF-1002',
    designation: 'Perforateur',
    gestion: 'U',
    statut: 'disponible',
    designation_depot: 'Dépôt central Lyon',
    list: list ?? [
      {
        ref_cycle: 'ELEC',
        designation_cycle: 'Contrôle électrique',
        date_echeance_cycle: '01/06/2025',
        avec_taches: true,
        taches: [
          { code: 'T1', designation: 'Câble' },
          { code: 'T2', designation: 'Prise' },
          { code: 'T3', designation: 'Carter' },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * `cycle('B', 2)` has the unanswered tasks T1 and T2.
 */
export function cycle(code: string | null, taches = 0): InspectionCycle {
  return {
    code,
    designation: code ?? 'Aucun',
    date_echeance: '01/06/2025',
    avec_taches: taches > 0,
    taches: Array.from({ length: taches }, (_, i) => ({
      code: `T${i + 1}`,
      designation: `Tâche ${i + 1}`,
      value: null,
    })),
  };
}

/**
 * `cycles` and `cycle` share one object; overriding one leaves the other on CA.
 */
export function article(overrides: Partial<InspectionArticle> = {}): InspectionArticle {
  const one = cycle('CA');
  return {
    code: 'PERF-1001',
    designation: 'Perforateur',
    statut: 'disponible',
    cycles: [one],
    cycle: one,
    ...overrides,
  };
}
