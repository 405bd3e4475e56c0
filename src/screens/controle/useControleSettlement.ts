import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import type { SendMark } from '../../frames/sendMarkRules';
import { useWholeWorkSettlement } from '../../frames/useWholeWorkSettlement';
import { workOwnerOf } from '../../model/savedState';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { INSPECTION_RECORD, inspectionLedger, inspectionWrite } from './controleLedger';
import type { InspectionFormState } from './controleForm';
import { recordFromForm } from './controleVoucher';
import { keepScrapChain, pendingScrapChains, runScrapChain, scrapChainNames } from './scrapChain';

const GROUP = 'RapportControle';

function tell(messageKey: string, onPress?: () => void) {
  showAlert(
    translate(`${GROUP}.send_alert.title`),
    translate(messageKey),
    [{ text: translate(`${GROUP}.send_alert.ok_button`), style: 'cancel', onPress }],
    { cancelable: false },
  );
}

type ChainSession = () => { ctx: ReturnType<typeof requestContextOf>; owner: string | null };

/** The oldest scrap chain left unfinished is offered until it is done, refused, or put off. */
async function offerScrapChains(session: ChainSession, live: () => boolean): Promise<void> {
  const [chain] = await pendingScrapChains(session().owner);
  if (!chain || !live()) return;
  const finish = async (mark: SendMark) => {
    const end = await runScrapChain({ ctx: session().ctx, mark, now: new Date() });
    if (end === 'done') tell(`${GROUP}.send_alert.message_rebut`);
    else if (end === 'refused') tell(`${GROUP}.send_alert.error_message_rebut`);
    else void offerScrapChains(session, live);
  };
  showAlert(
    translate(`${GROUP}.send_alert.title`),
    translate(`${GROUP}.send_alert.rebut_pending`, scrapChainNames(chain)),
    [
      { text: translate(`${GROUP}.send_alert.rebut_later`), style: 'cancel' },
      { text: translate(`${GROUP}.send_alert.rebut_retry`), onPress: () => void finish(chain) },
    ],
    { cancelable: false },
  );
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
  const store = useStore();
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const offerChains = useCallback(
    () =>
      offerScrapChains(
        () => ({ ctx: requestContextOf(storeRef.current), owner: workOwnerOf(storeRef.current.user) }),
        () => mountedRef.current,
      ),
    [],
  );

  useEffect(() => {
    if (loaded) void offerChains();
  }, [loaded, offerChains]);

  return useWholeWorkSettlement({
    workKey: STORAGE_KEYS.controle,
    navigation,
    ready: loaded,
    group: GROUP,
    kind: INSPECTION_RECORD,
    ledger: () => inspectionLedger(requestContextOf(storeRef.current)),
    write: () => {
      const article = formRef.current?.article;
      return article ? inspectionWrite(article) : null;
    },
    onRecorded: (numero) => {
      // The form as it was sent: the accepted ending has not drawn the fresh one yet.
      const record = recordFromForm(formRef.current, new Date());
      if (record && record.article.rebut === 'OUI') {
        const owner = workOwnerOf(storeRef.current.user);
        void keepScrapChain(record, numero, owner, new Date()).then(() => offerChains());
        return;
      }
      tell(`${GROUP}.send_alert.message`, () => openRoute(navigation, 'AccueilControle', { refresh: true }));
    },
  });
}
