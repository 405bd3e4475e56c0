// The inspections: the article and inspector look-ups, the inspection voucher, the scrap, the history.
import { ok, refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { inspectionArticle, recordInspection, recordScrap, storedInspection } from '../model/controles';
import { sameCode } from '../model/paging';
import type { Inspector } from '../model/types';
import { codeOf, missingCode, pagedList, recordByCode, userOf, voucherRefusal } from './shared';

const inspectorRecord = (i: Inspector) => ({
  code: i.code,
  designation: i.designation,
  type_intervenant: i.type_intervenant,
  matricule: i.matricule,
});

export const controleEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/controle/scan/article',
    // An unknown code is a successful answer with an empty list, while a found article is sent as
    // the data itself, not inside `list`. A missing code parameter is answered separately.
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      const article = inspectionArticle(state.magasin, code);
      return article ? ok(article) : ok({ list: [] }, 'Aucun article pour ce code.');
    },
  },
  {
    method: 'GET',
    path: '/controle/list/article',
    // The rows are built for the whole article list before pagedList sees them. An article with no
    // sheet, or no serial number on it, gets an empty text, so the field is present in each row.
    handle: (call, state) =>
      pagedList(
        call,
        state.magasin.articleList().map((row) => ({
          code: row.code,
          designation: row.designation,
          numero_serie: state.magasin.sheet(row.code)?.numero_serie ?? '',
          conformite: row.conformite,
        })),
      ),
  },
  {
    method: 'GET',
    path: '/controle/list/personne',
    // Both filters apply together and each can be left out: no `matricule` keeps all staff
    // numbers, and an empty or absent `type_intervenant` keeps all types.
    handle: (call, state) => {
      // The form asks for the user's own inspector by staff number; the picker pages through them all.
      const matricule = call.query.get('matricule');
      const type = call.query.get('type_intervenant') ?? '';
      // Inspectors with a blank staff number are dropped as soon as `matricule` is given, even as
      // an empty text. Otherwise a user without a staff number would be matched with the first
      // inspector who has none either.
      const rows = state.magasin.inspections
        .inspectors()
        .filter((i) => matricule === undefined || (i.matricule !== '' && sameCode(i.matricule, matricule)))
        .filter((i) => type === '' || i.type_intervenant === type);
      return pagedList(call, rows, inspectorRecord);
    },
  },
  {
    method: 'GET',
    path: '/controle/scan/personne',
    handle: (call, state) =>
      recordByCode(
        call,
        (code) => state.magasin.inspections.inspector(code),
        inspectorRecord,
        'Aucun intervenant pour ce code.',
      ),
  },
  {
    method: 'POST',
    path: '/controle',
    voucher: true,
    // The inspection is recorded under the signed-in user and dated from the call's own time. A
    // refusal goes through voucherRefusal, as for the other vouchers, and success returns the
    // number given to the voucher.
    handle: (call, state) => {
      const outcome = recordInspection(state.magasin, userOf(call), call.data, call.now);
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      return ok({ numero_inter: outcome.numero_inter }, 'Bon de contrôle enregistré.');
    },
  },
  {
    method: 'POST',
    path: '/controle/rebut',
    // A body of another kind is passed on as null, so recordScrap decides the answer for it as it
    // does for bad fields.
    handle: (call, state) => {
      // The scrap request is url-encoded only.
      const outcome = recordScrap(state.magasin, call.formKind === 'urlencoded' ? call.form : null);
      // Unlike the voucher above, the refusal here carries its own HTTP status with its message.
      if (!outcome.ok) return refuse(outcome.message, outcome.httpStatus);
      return ok({ code: outcome.code }, 'Article mis au rebut.');
    },
  },
  {
    method: 'GET',
    path: '/controle/bon',
    // An unknown number is refused here, where the article scan would answer with an empty list. A
    // stored voucher comes back as a list of one.
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      const record = state.magasin.inspections.record(code);
      return record
        ? ok({ list: [storedInspection(record)] })
        : refuse(`Bon de contrôle introuvable : ${code}.`);
    },
  },
  {
    method: 'GET',
    path: '/info/mes_controles',
    // Limited to the signed-in user's own inspections and sent whole, with no paging. The stored
    // `conformite` goes out as `conformite_article`, so renaming either side means changing this
    // mapping.
    handle: (call, state) =>
      ok({
        list: state.magasin.inspections.recordsOf(userOf(call).identifiant).map((r) => ({
          numero_controle: r.numero_controle,
          conformite_article: r.conformite,
          code_article: r.code_article,
          designation_article: r.designation_article,
          designation_cycle: r.designation_cycle,
          date_creation: r.date_creation,
        })),
      }),
  },
];
