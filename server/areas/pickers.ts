// The record pickers: paged lists and code look-ups of targets, people and deposits.
import { ok, refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { sameCode } from '../model/paging';
import { TARGET_TYPES, type Deposit, type Person, type Target } from '../model/types';
import { codeOf, missingCode, pagedList, userOf } from './shared';

// Look-up records carry the target type as `type_cible`, list rows as `type`; both carry both.
const targetRecord = (t: Target) => ({
  code: t.code,
  designation: t.designation,
  type: t.type,
  type_cible: t.type,
});
const personRecord = (p: Person) => ({ code: p.code, designation: p.designation, fonction: p.fonction });
const depositRecord = (d: Deposit) => ({ code: d.code, designation: d.designation, adresse: d.adresse });

/**
 * Called once per area below, so both areas get the same list and look-up; a change here reaches
 * the checkout and the return together.
 */
function peopleEndpoints(area: 'sortie' | 'retour'): Endpoint[] {
  return [
    {
      method: 'GET',
      path: `/${area}/list/personne`,
      handle: (call, state) => pagedList(call, state.magasin.people(), personRecord),
    },
    {
      method: 'GET',
      path: `/${area}/scan/personne`,
      handle: (call, state) => {
        const code = codeOf(call);
        if (code === null) return missingCode();
        const person = state.magasin.person(code);
        // An unknown code is still a successful look-up: the data is null and only the message
        // tells the caller that nobody was found.
        return ok(person ? personRecord(person) : null, person ? 'OK' : 'Aucune personne pour ce code.');
      },
    },
  ];
}

/** The target picker of an area: the perimeter's targets, filtered by type, and the look-up by code. */
export function targetEndpoints(area: 'sortie' | 'creer_article'): Endpoint[] {
  return [
    {
      method: 'GET',
      path: `/${area}/list/cible`,
      handle: (call, state) => {
        const type = call.query.get('type_cible') ?? '';
        // An unknown type is refused before the targets are read, so a misspelt filter can't pass
        // for an empty list. The cast only lets `includes` accept any string.
        if (type !== '' && !(TARGET_TYPES as readonly string[]).includes(type)) {
          return refuse(`Type de cible inconnu : « ${type} ».`, 400);
        }
        // The type filter runs before `pagedList`, so the page is cut from targets of the wanted
        // type. Filtering afterwards would leave short pages. An absent `type_cible` lets every
        // type through.
        const targets = state.magasin.targetsFor(userOf(call)).filter((t) => type === '' || t.type === type);
        return pagedList(call, targets, targetRecord);
      },
    },
    {
      method: 'GET',
      path: `/${area}/scan/cible`,
      handle: (call, state) => {
        const code = codeOf(call);
        if (code === null) return missingCode();
        // The look-up is made for the logged-in user, as the list is, but it doesn't read
        // `type_cible`: a code can match a target of another type than the one being listed.
        const target = state.magasin.target(userOf(call), code);
        return ok(target ? targetRecord(target) : null, target ? 'OK' : 'Aucune cible pour ce code.');
      },
    },
  ];
}

export const pickerEndpoints: Endpoint[] = [
  ...targetEndpoints('sortie'),
  ...peopleEndpoints('sortie'),
  ...peopleEndpoints('retour'),
  {
    method: 'GET',
    path: '/retour/list/depot',
    handle: (call, state) => pagedList(call, state.magasin.deposits(), depositRecord),
  },
  {
    method: 'GET',
    path: '/retour/scan/depot',
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      // Codes are compared with `sameCode` rather than `===`, so its idea of equality decides
      // here. `find` keeps the first deposit that matches.
      const deposit = state.magasin.deposits().find((d) => sameCode(d.code, code));
      return ok(deposit ? depositRecord(deposit) : null, deposit ? 'OK' : 'Aucun dépôt pour ce code.');
    },
  },
];
