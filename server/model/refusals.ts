// A refused voucher's answer: the errors of every member, gathered before anything moves.
/** The members of a refusal that carry error texts, in the order the answer gives them. */
export type Refusal = { message: string; groups: [member: string, errors: string[] | string][] };

export const REFUSED_STATUSES: Record<string, string> = {
  perdu: 'perdu',
  rebut: 'au rebut',
  vole: 'volé',
  session: 'vendu',
};

export class Errors {
  private groups = new Map<string, string[]>();
  add(member: string, text: string) {
    const list = this.groups.get(member) ?? [];
    list.push(text);
    this.groups.set(member, list);
  }
  get empty() {
    return this.groups.size === 0;
  }
  refusal(message: string): Refusal {
    // A lone date error goes out as one text rather than a list: the client reads both forms.
    return {
      message,
      groups: [...this.groups].map(([member, list]) => [
        member,
        member === 'date_mvt' && list.length === 1 ? list[0] : list,
      ]),
    };
  }
}
