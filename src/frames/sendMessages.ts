import dayjs from 'dayjs';

import { FORMAT_DATE } from '../config/AppConfig';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import type { SendMark } from './sendMarkRules';

/** The server moved by something else than a lost send: the store keeper checks it there. */
export function unclearSendMessage(mark: SendMark, target: string = mark.key): string {
  return translate('send_protocol.unclear', {
    cible: target,
    heure: dayjs(mark.startedAt).format(FORMAT_DATE),
  });
}

/** The group's accepted voucher: its OK goes on where the screen says. */
export function showAcceptedAlert(group: string, onOk?: () => void): void {
  showAlert(
    translate(`${group}.send_alert.title`),
    translate(`${group}.send_alert.message`),
    [{ text: translate(`${group}.send_alert.ok_button`), onPress: onOk }],
    { cancelable: false },
  );
}

/** A mark the server cannot tell: the store keeper checks it there before sending again. */
export function showUnclearAlert(group: string, mark: SendMark): void {
  showAlert(
    translate(`${group}.send_alert.title`),
    unclearSendMessage(mark),
    [{ text: translate(`${group}.send_alert.ok_button`), style: 'cancel' }],
    { cancelable: false },
  );
}
