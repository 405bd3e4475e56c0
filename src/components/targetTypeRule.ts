/** Which targets a user may pick, by the user's `type_cible`. Only the "target" role follows it. */

export type TargetRefusal = 'sortie.search_bar.scan_error_personne' | 'sortie.search_bar.scan_error_chantier';

const isTarget = (content: string) => content === 'target';

/** The type filter that the list is forced to when its search field takes the focus. */
export function forcedFilter(content: string, typeCible: string | undefined, filtersGiven: boolean): string {
  if (!filtersGiven || !isTarget(content)) return '';
  if (typeCible === '1') return 'chantier';
  if (typeCible === '2') return 'personne';
  return '';
}

/** Whether the type chips are offered. */
export function showsTypeChips(content: string, typeCible: string | undefined): boolean {
  return !(isTarget(content) && (typeCible === '1' || typeCible === '2'));
}

/** Whether the picker opens at all: users of "5" choose no target. */
export function opensPicker(content: string, typeCible: string | undefined): boolean {
  return !(isTarget(content) && typeCible === '5');
}

/** The refusal of a read record, or null when it may be taken; a provider always passes. */
export function refusedTarget(
  content: string,
  typeCible: string | undefined,
  record: object,
): TargetRefusal | null {
  if (!isTarget(content)) return null;
  const type = (record as { type_cible?: unknown }).type_cible;
  if (typeCible === '1' && type === 'personne') return 'sortie.search_bar.scan_error_personne';
  if (typeCible === '2' && type === 'chantier') return 'sortie.search_bar.scan_error_chantier';
  return null;
}

/** How long a refusal stays over the camera. */
export function refusalDuration(refusal: TargetRefusal | 'sortie.search_bar.scan_error'): number {
  return refusal === 'sortie.search_bar.scan_error' ? 2000 : 3000;
}

/** A chip's label: the value with its first letter in upper case. */
export function chipLabel(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}
