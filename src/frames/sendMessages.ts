import dayjs from 'dayjs';

import { FORMAT_DATE } from '../config/AppConfig';
import { translate } from '../config/translate';
import type { SendMark } from './sendMarkRules';

/** The server moved by something else than a lost send: the store keeper checks it there. */
export function unclearSendMessage(mark: SendMark, target: string = mark.key): string {
  return translate('send_protocol.unclear', {
    cible: target,
    heure: dayjs(mark.startedAt).format(FORMAT_DATE),
  });
}
