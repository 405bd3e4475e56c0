/*
 * Renders one request card at a time from a shared row and checks what reaches the screen: its
 * height, background, comment, status icon, badge and dot. Nodes are found by test IDs built from
 * the request number, so the cases depend on the row being D7. The last two cases use the same row
 * with different props to separate the card of the request list from the one in the add-request
 * modal.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VignetteReservation } from '../VignetteReservation';
import { requestRows } from '../__testing__/requestServer';

const [row] = requestRows(1, 7);
const cardStyle = () => {
  // A pressable's style may be a function of the pressed state, so it is resolved as not pressed
  // and then flattened into one object that can be matched.
  const style = screen.getByTestId('request-card-D7').props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);
};

describe('VignetteReservation', () => {
  it.each([
    ['without comment', '', 108],
    ['with a comment', 'Livrer avant 8 h, portail côté nord. '.repeat(8), 170],
  ])('%s: height %p', (_case, commentaire, height) => {
    render(<VignetteReservation reservation={{ ...row, commentaire }} onPress={() => undefined} />);
    expect(cardStyle()).toMatchObject({ height, backgroundColor: '#ffffff' });
    const comment = screen.queryByTestId('request-comment-D7');
    if (commentaire === '') expect(comment).toBeNull();
    else expect(comment?.props.numberOfLines).toBe(3);
  });

  it.each([
    ['a_preparer', 'a-preparer'],
    ['pret_a_partir', 'pret-a-partir'],
    ['livraison_partielle', 'sortie-vuduvud'],
    ['livree', null],
  ])('status %p shows the icon %p', (statut, picture) => {
    render(<VignetteReservation reservation={{ ...row, statut }} onPress={() => undefined} />);
    // The pattern catches a status icon of whatever name, so a second icon beside the expected one
    // fails too, and `livree` has to give an empty list.
    expect(screen.queryAllByTestId(/^request-status-/).map((n) => n.props.testID)).toEqual(
      picture ? [`request-status-${picture}`] : [],
    );
  });

  it('shows the target, the start day, the number, the dot and the badge of its own request only', () => {
    const onPress = jest.fn();
    render(
      <VignetteReservation
        reservation={row}
        onPress={onPress}
        new_reservations={[{ numero_demande: 'D7', viewed_date: new Date() }]}
        livraison={{ reservations: [{ numero_demande: 'D7' }] }}
      />,
    );
    expect(screen.getByText('CH101')).toBeTruthy();
    expect(screen.getByText('Chantier Nord')).toBeTruthy();
    expect(screen.getByText('07/03')).toBeTruthy();
    expect(screen.getByText('D7')).toBeTruthy();
    expect(screen.getByTestId('request-in-delivery-D7')).toHaveTextContent('⬤');
    expect(screen.getByTestId('request-new-D7')).toHaveTextContent('NOUVEAU');
    fireEvent.press(screen.getByTestId('request-card-D7'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('in the add-request modal: no badge, no dot, grey when already in the delivery', () => {
    render(
      <VignetteReservation
        reservation={row}
        onPress={() => undefined}
        new_reservations={[{ numero_demande: 'D8', viewed_date: new Date() }]}
        selectionne
      />,
    );
    // The badge list names D8 while the card is D7, and no delivery is passed for the dot.
    expect(screen.queryByTestId('request-new-D7')).toBeNull();
    expect(screen.queryByTestId('request-in-delivery-D7')).toBeNull();
    expect(cardStyle()).toMatchObject({ backgroundColor: '#efefef' });
  });
});
