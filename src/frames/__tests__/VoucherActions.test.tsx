/*
 * Mounts the voucher footer in a fake store and checks the words on its two buttons. The words
 * follow `group`: with CreerArticle they read Annuler and Enregistrer, without a group Retour and
 * Envoyer. `initTranslate` runs before the first render so that the words can be found.
 */
import { screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../components/__testing__/store';
import { initTranslate } from '../../config/translate';
import { VoucherActions } from '../VoucherReport';

beforeAll(() => initTranslate());

describe('the voucher footer', () => {
  it.each([
    ['the words of its catalogue group', 'CreerArticle', 'Annuler', 'Enregistrer'],
    ['"Retour" and "Envoyer" without a group', undefined, 'Retour', 'Envoyer'],
  ])('takes %s', (_name, group, left, right) => {
    renderInStore(
      <VoucherActions
        navigation={{ dispatch: jest.fn() } as never}
        group={group}
        loading={false}
        canSend
        onSignatureButton={jest.fn()}
        onSend={jest.fn()}
      />,
      fakeStore(),
    );
    expect(screen.getByTestId('footer-left')).toHaveTextContent(left);
    expect(screen.getByTestId('footer-right')).toHaveTextContent(right);
  });
});
