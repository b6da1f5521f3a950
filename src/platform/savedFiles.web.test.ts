/*
 * Runs the web build's `openSavedPdf` with `Linking.openURL` replaced by a spy, so that no page
 * opens and the recorded addresses show what each press led to.
 */
import { Linking } from 'react-native';

import { BAD_LINK_MESSAGE } from '../lib/links';
import { forgetSavedFiles, openSavedPdf } from './savedFiles.web';

const PLACE = { folder: 'aaaa0001-cccc0001', name: 'admit-card.pdf' };

describe('a PDF on the web build', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('is opened by a fresh link on every press, and nothing is kept', async () => {
    let n = 0;
    // The counter makes each link different: a link kept from the first press would show as
    // `signature=1` twice.
    const link = jest.fn(async () => `https://files.example/admit-cards/3?signature=${++n}`);
    await openSavedPdf(PLACE, link);
    await openSavedPdf(PLACE, link);
    expect(openURL.mock.calls).toEqual([
      ['https://files.example/admit-cards/3?signature=1'],
      ['https://files.example/admit-cards/3?signature=2'],
    ]);
    await expect(forgetSavedFiles()).resolves.toBeUndefined();
  });

  // The link comes from the caller, so it is checked after it is fetched and before anything
  // opens.
  it('refuses a link the app does not open', async () => {
    await expect(openSavedPdf(PLACE, async () => 'javascript:alert(1)')).rejects.toThrow(
      BAD_LINK_MESSAGE,
    );
    expect(openURL).not.toHaveBeenCalled();
  });
});
