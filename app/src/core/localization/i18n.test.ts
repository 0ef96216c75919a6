/*
 * Checks when each language's table is loaded and what a switch changes, on one i18n instance
 * shared by the tests. Their order matters: a loaded bundle stays, so the Arabic-only start and
 * the failed switch must run before English is really loaded.
 */
import i18n, { AR_EG, EN_US, currentLocale, initTranslations, setLocale } from './i18n';
import { TRANSLATION_TABLES } from './translation_tables';
import { REMEMBERED_LOCALE_ENTRY } from './translation_tables.web';
import { CachedHelper, LOCALE_ENTRY } from '../utils/cached_helper';
import { freshInstallation } from '../testing/test_support';

const loaded = () => SUPPORTED.filter((l) => i18n.hasResourceBundle(l, 'translation'));
const SUPPORTED = [AR_EG, EN_US];

beforeAll(async () => {
  await freshInstallation();
  // Set before the start, so that a read of the English table during it would be counted.
  jest.spyOn(TRANSLATION_TABLES, EN_US);
  await initTranslations();
});
afterAll(() => jest.restoreAllMocks());

describe('the translation tables', () => {
  it('a start in Arabic reads the Arabic table alone', () => {
    expect([currentLocale(), loaded()]).toEqual([AR_EG, [AR_EG]]);
    expect(TRANSLATION_TABLES[EN_US]).not.toHaveBeenCalled();
  });

  it('a table that cannot come changes nothing: the page keeps its language, none is remembered', async () => {
    jest.useFakeTimers();
    jest.mocked(TRANSLATION_TABLES[EN_US]).mockRejectedValue(new Error('offline'));
    // The rejection gets its handler before the clock moves; the retries wait 500 ms, then 1000
    // ms, on fake timers.
    const switching = expect(setLocale(EN_US)).rejects.toThrow('offline');
    await jest.runAllTimersAsync();
    await switching;
    jest.useRealTimers();
    // Asked three times, a little apart, as a flaky network needs.
    expect(TRANSLATION_TABLES[EN_US]).toHaveBeenCalledTimes(3);
    expect([currentLocale(), loaded(), CachedHelper.getEntry(LOCALE_ENTRY)]).toEqual([
      AR_EG,
      [AR_EG],
      undefined,
    ]);
    expect(i18n.t('language')).not.toBe('language');
  });

  it('choosing English reads its table first and then shows its texts, never a key', async () => {
    // Puts the real loader back, as the rejection set above would otherwise persist.
    jest.mocked(TRANSLATION_TABLES[EN_US]).mockRestore();
    const shown: string[] = [];
    i18n.on('languageChanged', () => shown.push(i18n.t('language')));
    await setLocale(EN_US);
    expect([currentLocale(), loaded(), CachedHelper.getEntry(LOCALE_ENTRY)]).toEqual([
      EN_US,
      [AR_EG, EN_US],
      EN_US,
    ]);
    // One entry means one switch, with the English text already in place at that moment.
    expect(shown).toEqual([i18n.getResource(EN_US, 'translation', 'language')]);
    await setLocale(AR_EG);
  });

  it("the web splash fetches the remembered language's table from where the settings keep it", () => {
    expect(REMEMBERED_LOCALE_ENTRY).toBe(LOCALE_ENTRY);
  });
});
