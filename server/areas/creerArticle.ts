// The article creation: its pickers (targets, sub-families, suppliers), the creation voucher and the
// articles created so far.
import { ok } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { recordCreation } from '../model/creations';
import { targetEndpoints } from './pickers';
import { pagedList, recordByCode, userOf, voucherRefusal } from './shared';

const codeAndName = (r: { code: string; designation: string }) => ({
  code: r.code,
  designation: r.designation,
});

export const creerArticleEndpoints: Endpoint[] = [
  ...targetEndpoints('creer_article'),
  {
    method: 'GET',
    path: '/creer_article/list/ssf',
    handle: (call, state) => pagedList(call, state.magasin.creations.subFamilies(), codeAndName),
  },
  {
    method: 'GET',
    path: '/creer_article/scan/ssf',
    handle: (call, state) =>
      recordByCode(
        call,
        (code) => state.magasin.creations.subFamily(code),
        codeAndName,
        'Aucune sous-famille pour ce code.',
      ),
  },
  {
    method: 'GET',
    path: '/creer_article/list/fournisseur',
    handle: (call, state) => pagedList(call, state.magasin.creations.suppliers(), codeAndName),
  },
  {
    method: 'GET',
    path: '/creer_article/scan/fournisseur',
    handle: (call, state) =>
      recordByCode(
        call,
        (code) => state.magasin.creations.supplier(code),
        codeAndName,
        'Aucun fournisseur pour ce code.',
      ),
  },
  {
    method: 'POST',
    path: '/creer_article',
    voucher: true,
    handle: (call, state) => {
      const outcome = recordCreation(state.magasin, userOf(call), call.data, call.now);
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      return ok({ code: outcome.code }, 'Article créé.');
    },
  },
  {
    method: 'GET',
    path: '/info/mes_articles_crees',
    handle: (call, state) =>
      ok({
        list: state.magasin.creations.createdBy(userOf(call).identifiant).map((a) => ({
          code: a.code,
          designation: a.designation,
          numero_serie: a.numero_serie,
          date_creation: a.date_creation,
        })),
      }),
  },
];
