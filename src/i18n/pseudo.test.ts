/*
 * Checks the pseudo-locale twice over: the text function alone, then the same function run as a
 * post-processor by an i18next instance made for the test, which leaves the app's own instance
 * alone.
 */
import { createInstance } from 'i18next';

import { enLater } from './catalogues/en.later';
import { PSEUDO_CLOSE, PSEUDO_OPEN, pseudoProcessor, pseudoText } from './pseudo';

describe('pseudoText', () => {
  // Padding rounds up: 7 letters take 3 tildes (2.8), 2 take one (0.8). Empty text gets no marks.
  it.each([
    ['Sign In', '⟦Sígñ Íñ~~~⟧'],
    ['OK', '⟦ÓK~⟧'],
    ['', ''],
  ])('%j becomes %j', (text, pseudo) => {
    expect(pseudoText(text)).toBe(pseudo);
  });

  it('marks the whole text and makes it at least 40 % longer', () => {
    const text = 'Attendance 82% · Good standing';
    const pseudo = pseudoText(text);
    expect(pseudo.startsWith(PSEUDO_OPEN) && pseudo.endsWith(PSEUDO_CLOSE)).toBe(true);
    // The two marks are taken off before the length is compared: 30 characters must become at
    // least 42.
    expect(pseudo.length - 2).toBeGreaterThanOrEqual(text.length * 1.4);
  });

  it('grows each line of a two-line label on its own line', () => {
    expect(pseudoText('Admit\nCard').split('\n')).toEqual(['⟦Ádmít~~', 'Cárd~~⟧']);
  });
});

describe('the pseudo processor in a catalogue', () => {
  it('marks the text after its slots are filled, leaving what fills them readable', async () => {
    const i18n = createInstance();
    await i18n.use(pseudoProcessor).init({
      lng: 'en',
      postProcess: ['pseudo'],
      resources: { en: { later: enLater } },
    });
    expect(i18n.t('days.room', { ns: 'later', room: '12' })).toBe('⟦Róóm 12~~~⟧');
  });
});
