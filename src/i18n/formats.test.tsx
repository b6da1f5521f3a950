/*
 * Draws the formats through a small component, since useFormats is a hook, and checks the text on
 * screen in English and Hindi. The cases share one i18n instance, so a language set in one test
 * stays set until another test changes it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from './i18n';
import { type Formats, useFormats } from './formats';

function Shown({ say }: { say: (formats: Formats) => string }) {
  return <Text testID="shown">{say(useFormats())}</Text>;
}

// 10:42 on the college's clock, on 3 Dec 2025.
const ARRIVED = Date.UTC(2025, 11, 3, 5, 12);
/**
 * 17:30 on the same college day as ARRIVED, as the college's clock runs 5:30 ahead of UTC.
 */
const NOW = new Date(Date.UTC(2025, 11, 3, 12, 0));

describe.each([
  ['en', ['0 days', '1 day', '3 days'], '2 lakh 50 thousand rupees', 'Updated 10:42'],
  ['hi', ['0 दिन', '1 दिन', '3 दिन'], '2 लाख 50 हज़ार रुपये', '10:42 पर अपडेट हुआ'],
])('the formats in %s', (language, days, rupees, updated) => {
  // The switch is awaited inside act, so that the language has settled before a case draws.
  beforeEach(async () => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
  });

  it.each([0, 1, 3].map((count, index) => [count, days[index]]))('%d days: %s', (count, text) => {
    render(<Shown say={(formats) => formats.days(Number(count))} />);
    expect(screen.getByTestId('shown')).toHaveTextContent(String(text));
  });

  it('says an amount in its words', () => {
    render(<Shown say={(formats) => formats.spokenRupees(250000)} />);
    expect(screen.getByTestId('shown')).toHaveTextContent(rupees);
  });

  it('writes the updated line', () => {
    render(<Shown say={(formats) => formats.updatedLine(ARRIVED, null, NOW)} />);
    expect(screen.getByTestId('shown')).toHaveTextContent(updated);
  });
});

it('a change of language redraws what is shown', async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  // Drawn before the switch and not rendered again: the Hindi text can only come from the hook
  // redrawing the component by itself.
  render(<Shown say={(formats) => formats.days(3)} />);
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
  expect(screen.getByTestId('shown')).toHaveTextContent('3 दिन');
});
