// The article creation: its pickers (targets, sub-families, suppliers), the creation voucher and the
// articles created so far.
import { ok } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import type { CreationBook } from '../model/creationBook';
import { recordCreation } from '../model/creations';
import { targetEndpoints } from './pickers';
import { pagedList, recordByCode, userOf, voucherRefusal } from './shared';

/**
 * Reduces a record to the two fields a picker shows, so other fields held in the store stay out of
 * the answer.
 */
const codeAndName = (r: { code: string; designation: string }) => ({
  code: r.code,
  designation: r.designation,
});

/**
 * The least a record needs to feed a picker: sub-families and suppliers both fit it, which lets
 * one function build the endpoints of both.
 */
type Named = { code: string; designation: string };

/** A picker of plain records: the paged list and the look-up by code. */
function namedPicker(
  name: 'ssf' | 'fournisseur',
  records: (creations: CreationBook) => readonly Named[],
  find: (creations: CreationBook, code: string) => Named | undefined,
  notFound: string,
): Endpoint[] {
  // `records` and `find` receive the creation book at each request instead of capturing it: these
  // endpoints are built when the module loads, before any store exists, and a reset replaces the
  // store later. With `ssf` the two paths are /creer_article/list/ssf and /creer_article/scan/ssf.
  return [
    {
      method: 'GET',
      path: `/creer_article/list/${name}`,
      handle: (call, state) => pagedList(call, records(state.magasin.creations), codeAndName),
    },
    {
      method: 'GET',
      path: `/creer_article/scan/${name}`,
      handle: (call, state) =>
        recordByCode(call, (code) => find(state.magasin.creations, code), codeAndName, notFound),
    },
  ];
}

export const creerArticleEndpoints: Endpoint[] = [
  ...targetEndpoints('creer_article'),
  ...namedPicker(
    'ssf',
    (c) => c.subFamilies(),
    (c, code) => c.subFamily(code),
    'Aucune sous-famille pour ce code.',
  ),
  ...namedPicker(
    'fournisseur',
    (c) => c.suppliers(),
    (c, code) => c.supplier(code),
    'Aucun fournisseur pour ce code.',
  ),
  {
    method: 'POST',
    path: '/creer_article',
    voucher: true,
    // Success returns the code of the new article, which the client needs to find it again. A
    // refusal is turned into an answer by voucherRefusal.
    handle: (call, state) => {
      const outcome = recordCreation(state.magasin, userOf(call), call.data, call.now);
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      return ok({ code: outcome.code }, 'Article créé.');
    },
  },
  {
    method: 'GET',
    path: '/info/mes_articles_crees',
    // Holds the articles created by the signed-in user only, sent in one list without paging.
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
