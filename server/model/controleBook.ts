// The inspections the store holds: each article's cycles, notice and certificate, and the vouchers.
import { INSPECTORS, NO_CYCLE } from '../data/controles';
import { sameCode } from './paging';
import type { CycleRow, InspectionSeed, Inspector, StoredInspection } from './types';

type ServedDocument =
  { kind: 'notice'; code: string } | { kind: 'certificat'; code: string; record: StoredInspection | null };

export class ControleBook {
  private readonly cycles: Map<string, CycleRow[]>;
  private readonly notices: Map<string, string>;
  private readonly certificates: Map<string, string>;
  /** Every certificate ever issued, by its key: issuing a new one leaves the earlier ones readable. */
  private readonly issued = new Map<string, string>();
  readonly records: StoredInspection[];
  private next: number;

  constructor(seed: InspectionSeed) {
    this.cycles = new Map(Object.entries(seed.cycles));
    this.notices = new Map(Object.entries(seed.notices));
    this.certificates = new Map(Object.entries(seed.certificates));
    this.records = seed.records;
    this.next = seed.firstNumber;
    for (const [code, path] of this.certificates) this.issued.set(path, code);
    for (const r of this.records) this.issued.set(r.certificat_verification, r.code_article);
  }

  /** The article's cycles in order, as fresh copies; an article without any gives the no-cycle row. */
  cyclesOf(code: string): CycleRow[] {
    const rows = this.cycles.get(code) ?? [NO_CYCLE];
    return rows.map((c) => ({ ...c, taches: c.taches.map((t) => ({ ...t })) }));
  }

  noticeOf(code: string): string {
    return this.notices.get(code) ?? '';
  }

  certificateOf(code: string): string {
    return this.certificates.get(code) ?? '';
  }

  inspectors(): readonly Inspector[] {
    return INSPECTORS;
  }

  inspector(code: string): Inspector | undefined {
    return INSPECTORS.find((i) => sameCode(i.code, code));
  }

  /** The user's inspections, newest first. */
  recordsOf(identifiant: string): StoredInspection[] {
    return this.records
      .filter((r) => r.identifiant === identifiant)
      .sort((a, b) => b.date_creation.localeCompare(a.date_creation));
  }

  record(numero: string): StoredInspection | undefined {
    return this.records.find((r) => r.numero_controle === numero);
  }

  /** A document key the server issued, or null: keys are looked up whole, never read as a path. */
  document(path: string): ServedDocument | null {
    for (const [code, notice] of this.notices) if (notice === path) return { kind: 'notice', code };
    const code = this.issued.get(path);
    if (code === undefined) return null;
    return {
      kind: 'certificat',
      code,
      record: this.records.find((r) => r.certificat_verification === path) ?? null,
    };
  }

  add(record: StoredInspection) {
    this.records.push(record);
    this.issued.set(record.certificat_verification, record.code_article);
    this.certificates.set(record.code_article, record.certificat_verification);
  }

  nextNumber(): string {
    return `CTL-${this.next++}`;
  }
}
