import { translate } from '../../config/translate';
import type { SendMark } from '../../frames/sendMarkRules';
import { showAlert } from '../../platform/alert';
import { scrapChainNames } from './scrapChain';

const GROUP = 'RapportControle';

/** A scrap chain left unfinished: the store keeper puts it off or tries it again. */
export function scrapPendingAlert(chain: SendMark, on: { later?: () => void; retry: () => void }): void {
  showAlert(
    translate(`${GROUP}.send_alert.title`),
    translate(`${GROUP}.send_alert.rebut_pending`, scrapChainNames(chain)),
    [
      { text: translate(`${GROUP}.send_alert.rebut_later`), style: 'cancel', onPress: on.later },
      { text: translate(`${GROUP}.send_alert.rebut_retry`), onPress: on.retry },
    ],
    { cancelable: false },
  );
}
