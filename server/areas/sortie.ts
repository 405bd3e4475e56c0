// The checkout: article look-up and search, the exit voucher and its history.
import { ok, refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { recordCheckout } from '../model/vouchers';
import { codeOf, missingCode, pagedList, userOf, voucherRefusal } from './shared';

export const sortieEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/sortie/scan/article',
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      // A code can yield several rows, so the answer is a list and not one record. No match gives
      // an empty list with a successful status.
      const list = state.magasin.checkoutRows(code);
      return ok({ list }, list.length ? 'OK' : 'Aucun article pour ce code.');
    },
  },
  {
    method: 'GET',
    path: '/sortie/list/article',
    // No projection is passed, so each row leaves exactly as `articleList` built it: a field added
    // there shows up in the answer.
    handle: (call, state) => pagedList(call, state.magasin.articleList()),
  },
  {
    method: 'POST',
    path: '/sortie',
    voucher: true,
    handle: (call, state) => {
      const outcome = recordCheckout(state.magasin, userOf(call), call.data, call.now);
      // The test on `ok` must come first: it picks between the `refusal` and the `numero_mvt` that
      // the outcome carries.
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      return ok({ numero_mvt: outcome.numero_mvt }, 'Bon de sortie enregistré.');
    },
  },
  {
    method: 'GET',
    path: '/sortie/bon',
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      // The movement type is fixed to SORTIE, so this route asks for exit vouchers only; return
      // vouchers have their own route with RETOUR.
      const movement = state.magasin.movement('SORTIE', code);
      return movement ? ok(movement.bon) : refuse(`Bon de sortie introuvable : ${code}.`);
    },
  },
];
