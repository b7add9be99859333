/*
 * Fires the Modal's requestClose event, which Android's back key raises, and counts the calls that
 * reach onClose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { DialogModal } from './dialogModal';

/**
 * Passing undefined lets the component's default of true apply, so the first case expects one
 * call.
 */
const cases = [
  { name: 'by default the back key closes the dialog', backKeyCloses: undefined, closes: 1 },
  { name: 'a dialog that the back key may not close stays', backKeyCloses: false, closes: 0 },
];
for (const c of cases) {
  test(c.name, () => {
    const onClose = jest.fn();
    render(
      <DialogModal label="Share Task" onClose={onClose} backKeyCloses={c.backKeyCloses}>
        <Text>Card</Text>
      </DialogModal>,
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(c.closes);
  });
}
