import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { RequestContext } from '../../api/core';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import type { SendMark } from '../../frames/sendMarkRules';
import { useWholeWorkSettlement } from '../../frames/useWholeWorkSettlement';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { useRequestContext, useWorkOwner } from '../../store/useRequestContext';
import { INSPECTION_RECORD, inspectionLedger, inspectionWrite } from './controleLedger';
import type { InspectionFormState } from './controleForm';
import { recordFromForm } from './controleVoucher';
import { keepScrapChain, pendingScrapChains, runScrapChain } from './scrapChain';
import { scrapPendingAlert } from './scrapPendingAlert';

const GROUP = 'RapportControle';

function tell(messageKey: string, onPress?: () => void) {
  showAlert(
    translate(`${GROUP}.send_alert.title`),
    translate(messageKey),
    [{ text: translate(`${GROUP}.send_alert.ok_button`), style: 'cancel', onPress }],
    { cancelable: false },
  );
}

type ChainSession = {
  ctx: () => RequestContext;
  owner: () => string | null;
  live: () => boolean;
  /** The articles whose chain this form has offered already. */
  offered: Set<string>;
};

/**
 * A scrap chain left unfinished is offered until it is done, refused, or put off: the one given, or
 * else the oldest stored. Once per form: a chain stored before its inspection's mark went is found
 * both at the opening and by the settlement of that mark.
 */
async function offerScrapChain(session: ChainSession, given?: SendMark, again = false): Promise<void> {
  const chain = given ?? (await pendingScrapChains(session.owner()))[0];
  if (!chain || !session.live() || (!again && session.offered.has(chain.key))) return;
  session.offered.add(chain.key);
  const finish = async () => {
    const end = await runScrapChain({ ctx: session.ctx(), mark: chain, now: new Date() });
    if (end === 'done') tell(`${GROUP}.send_alert.message_rebut`);
    else if (end === 'refused') tell(`${GROUP}.send_alert.error_message_rebut`);
    else void offerScrapChain(session, chain, true);
  };
  scrapPendingAlert(chain, { retry: () => void finish() });
}

/**
 * The inspection form's marks, when it opens: an inspection sent without an answer is settled before
 * the form takes a change, and a scrap chain left unfinished is offered until it is done or refused.
 */
export function useControleSettlement(
  navigation: Navigation,
  loaded: boolean,
  formRef: RefObject<InspectionFormState>,
) {
  const requestContext = useRequestContext();
  const owner = useWorkOwner();
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  // The chains kept by the settlement's read, by inspection mark, for its recorded ending to offer.
  const keptRef = useRef(new Map<string, SendMark>());
  const offeredRef = useRef(new Set<string>());

  const offerChain = useCallback(
    (chain?: SendMark) =>
      offerScrapChain(
        { ctx: requestContext, owner, live: () => mountedRef.current, offered: offeredRef.current },
        chain,
      ),
    [requestContext, owner],
  );

  useEffect(() => {
    if (loaded) void offerChain();
  }, [loaded, offerChain]);

  /** The form as it was sent, when it goes to scrap: the accepted ending has not drawn the fresh one yet. */
  const scrapRecord = () => {
    const record = recordFromForm(formRef.current, new Date());
    return record && record.article.rebut === 'OUI' ? record : null;
  };
  const write = () => {
    const article = formRef.current?.article;
    return article ? inspectionWrite(article) : null;
  };

  return useWholeWorkSettlement({
    workKey: STORAGE_KEYS.controle,
    navigation,
    ready: loaded,
    group: GROUP,
    kind: INSPECTION_RECORD,
    ledger: () => inspectionLedger(requestContext()),
    // The scrap chain is stored before the settlement drops the inspection's mark.
    keepRecorded: async (mark, numero) => {
      const record = scrapRecord();
      if (record) keptRef.current.set(mark.key, await keepScrapChain(record, numero, owner(), new Date()));
    },
    write,
    onRecorded: (numero, mark) => {
      const record = scrapRecord();
      if (record) {
        const kept = keptRef.current.get(mark.key);
        keptRef.current.delete(mark.key);
        void (kept ? Promise.resolve(kept) : keepScrapChain(record, numero, owner(), new Date())).then(
          (chain) => offerChain(chain),
        );
        return;
      }
      tell(`${GROUP}.send_alert.message`, () => openRoute(navigation, 'AccueilControle', { refresh: true }));
    },
  });
}
