/*
 * Walks the banner through its whole path: nothing drawn, an update offered, and the press that
 * runs the callback handed over with the offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { offerUpdate } from '../platform/appUpdate';
import { UpdateBanner } from './UpdateBanner';

describe('UpdateBanner', () => {
  it('stays hidden while no new version waits, then offers it and starts it only on "Reload"', () => {
    render(<UpdateBanner />);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    const apply = jest.fn();
    // The offer comes from outside the render, so act lets the redraw finish before the text is
    // looked up.
    act(() => offerUpdate(apply));
    expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
    expect(apply).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
