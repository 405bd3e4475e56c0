// The return: where an article is out, the articles out at a target, the return voucher and its history.
import { ok, refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { recordReturn } from '../model/vouchers';
import { codeOf, missingCode, pagedList, userOf, voucherRefusal } from './shared';

export const retourEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/retour/scan/article',
    handle: (call, state) => {
      const code = codeOf(call);
      // Null means the parameter is absent. A `code` sent without a value gets past this test and
      // is looked up like any other.
      if (code === null) return missingCode();
      const list = state.magasin.returnRows(code);
      // `list` is sent even when it has no rows, so the caller can loop over it without a null
      // check; only the message changes.
      return ok({ list }, list.length ? 'OK' : 'Aucun article pour ce code.');
    },
  },
  {
    method: 'GET',
    path: '/retour/list/article',
    handle: (call, state) => {
      const target = call.query.get('filtre_cible') ?? '';
      // Passing undefined selects the default projection, so rows go out as they are. The filter
      // is echoed under the name it was sent with, an absent one as the value that `??` gives it.
      return pagedList(call, state.magasin.assignedList(target), undefined, { filtre_cible: target });
    },
  },
  {
    method: 'POST',
    path: '/retour',
    voucher: true,
    handle: (call, state) => {
      const outcome = recordReturn(state.magasin, userOf(call), call.data, call.now);
      // The refusal travels with HTTP status 200 and the errors grouped by member, so callers must
      // read the body to tell it from a recorded return.
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      return ok({ numero_mvt: outcome.numero_mvt }, 'Bon de retour enregistré.');
    },
  },
  {
    method: 'GET',
    path: '/retour/bon',
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      const movement = state.magasin.movement('RETOUR', code);
      // Unlike the article scan, an unknown voucher number is a refusal and not a null answer.
      return movement ? ok(movement.bon) : refuse(`Bon de retour introuvable : ${code}.`);
    },
  },
];
