/*
 * Checks language switching twice: first through changeLanguage alone, then through the selector
 * sheet with a small translated component on screen. Both groups work on the same module-wide i18n
 * instance, registry and overlays, so the setup before each test puts these back to a known start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from '../useTranslation';

import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { registry } from '../../blocs/registry';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { overlays } from '../../utils/overlay';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import ta from '../../../assets/translations/ta.json';
import { changeLanguage, i18n } from '../i18n';

let store: MemoryKeyValueStore;
// Clearing the registry makes the next lookup build a new LanguageViewModel. Only the language
// goes back to "en": tables already added stay in i18n.
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
  registry.reset();
  overlays.clear();
  await i18n.changeLanguage('en');
});

describe('changeLanguage', () => {
  // Codes are matched whole: "ta-IN" is not cut to "ta" but becomes "en" before i18next sees it.
  it.each([
    { code: 'ta', expected: 'ta' },
    { code: 'hi', expected: 'hi' },
    { code: 'te', expected: 'te' },
    { code: 'fr', expected: 'en' },
    { code: '', expected: 'en' },
    { code: 'ta-IN', expected: 'en' },
  ])('"$code" switches to "$expected"', async ({ code, expected }) => {
    await expect(changeLanguage(code)).resolves.toBe(expected);
    expect(i18n.language).toBe(expected);
  });

  it('loads the table of the language before switching to it', async () => {
    await changeLanguage('ta');
    expect(i18n.t('Retry')).toBe((ta as Record<string, string>)['Retry']);
    // A missing text is shown as its key, so this proves that a real translation came back.
    expect(i18n.t('Retry')).not.toBe('Retry');
  });

  // With i18next's default separators, the colon and full stop would split the last key.
  it.each([
    'a key that no table has',
    'Error loading data, ',
    'Key: with a colon. And a full stop.',
  ])('shows "%s" unchanged when no table has it', async (key) => {
    await changeLanguage('te');
    expect(i18n.t(key)).toBe(key);
  });
});

describe('LanguageSelector', () => {
  function Title() {
    const { t } = useTranslation();
    return <Text testID="title">{t('Retry')}</Text>;
  }

  it('lists the four languages under their own names, in order', async () => {
    renderWithProviders(<Title />);
    await act(async () => openLanguageSelector());
    expect(screen.getByText('Tap on language to change')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Filtering drops other buttons yet keeps screen order, so the order is still compared.
    expect(names.filter((n) => ['हिंदी', 'English', 'తెలుగు', 'தமிழ்'].includes(n))).toEqual([
      'हिंदी',
      'English',
      'తెలుగు',
      'தமிழ்',
    ]);
  });

  it('choosing தமிழ் stores "ta", switches open screens to Tamil and closes the sheet', async () => {
    renderWithProviders(<Title />);
    await act(async () => openLanguageSelector());
    await act(async () => fireEvent.press(screen.getByLabelText('தமிழ்')));
    // The stored value is JSON text, hence the inner quotes.
    expect(store.data.get('language')).toBe('"ta"');
    expect(registry.get(LanguageViewModel).currentLanguage).toBe('ta');
    expect(screen.getByTestId('title')).toHaveTextContent((ta as Record<string, string>)['Retry']);
    expect(screen.queryByText('Tap on language to change')).toBeNull();
  });
});
