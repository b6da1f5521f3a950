/*
 * Renders the start-up view once for each launch value and checks that the splash's footer and the
 * spinner exclude each other: both footer texts are present exactly when the spinner, found by its
 * label, is absent.
 */
import { render, screen } from '@testing-library/react-native';

import type { LaunchHint } from '../platform/launchHint';
import { StartupView } from './StartupView';

describe('StartupView', () => {
  it.each<[string, LaunchHint | undefined, boolean]>([
    ['a launch going to the splash shows its still parts', 'splash', true],
    ['a launch with a stored session shows the spinner', 'resume', false],
    ['a launch with no first frame of its own shows the spinner', undefined, false],
  ])('%s', (_, launch, still) => {
    render(<StartupView launch={launch} />);
    expect(screen.queryByText('Powered by') !== null).toBe(still);
    expect(screen.queryByText('Vantor Technologies') !== null).toBe(still);
    expect(screen.queryByLabelText('Starting') !== null).toBe(!still);
  });
});
