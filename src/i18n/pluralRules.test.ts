import { ensurePluralRules, hasPluralRules } from './pluralRules';

// An engine without Intl.PluralRules, as some phones' are: the fill comes, and plurals follow
// each language's own rules again.
describe('plural rules on an engine without them', () => {
  const original = Intl.PluralRules;

  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: original,
      configurable: true,
      writable: true,
    });
  });

  it('loads the fill only when the engine lacks them', async () => {
    // @ts-expect-error: the engine under test has none
    delete Intl.PluralRules;
    expect(hasPluralRules()).toBe(false);
    await ensurePluralRules();
    expect(hasPluralRules()).toBe(true);
    expect(Intl.PluralRules).not.toBe(original);
    const filled = Intl.PluralRules;
    await ensurePluralRules();
    expect(Intl.PluralRules).toBe(filled);
  });

  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 3, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 3, 'other'],
  ])('the fill puts %s %d under "%s"', (language, count, category) => {
    expect(new Intl.PluralRules(language).select(count)).toBe(category);
  });
});
