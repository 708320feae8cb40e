/*
 * Tests the app bar as built by two plain functions: `getAppBar`, which lays out the leading
 * control, title and actions, and `actionsForAppBar`, which makes the language button, the font
 * menu and the "more" menu. `showBar` puts a bar on a real navigation stack, alone or above
 * another screen, because the back arrow depends on that. The text size comes from the `Font`
 * model in the registry, and the last group of tests replaces some Hindi texts to check the spoken
 * names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Font } from '../../blocs/Font';
import { registry } from '../../blocs/registry';
import { settings } from '../../config/settings';
import type { AppNavigation } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { FakeLinks } from '../../test-utils/links.fake';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders, stackNames } from '../../test-utils/render';
import { actionsForAppBar } from '../actions_for_app_bar';
import { getAppBar } from '../app_bar';
import { nextScreen } from '../../utils/next_screen';
import { overlays } from '../../utils/overlay';
import { i18n } from '../../i18n/i18n';

const DISABLED = '#9E9E9E';

beforeEach(() => {
  // The empty store is in place before the registry is reset, so view-models made afterwards find
  // no saved preferences from an earlier test.
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
  overlays.clear();
});

/** Renders a screen whose bar is built by `bar`, with a first screen below it when `below`. */
async function showBar(bar: (navigation: AppNavigation) => React.ReactElement, below: boolean) {
  // Defined inside `showBar` so that it can use the `bar` of this call; the navigation object it
  // passes on is that of the screen on the stack.
  function Screen({ navigation }: { navigation: AppNavigation }) {
    return bar(navigation);
  }
  function First({ navigation }: { navigation: AppNavigation }) {
    return (
      <Text accessibilityRole="button" onPress={() => void nextScreen(navigation, 'Dashboard')}>
        first
      </Text>
    );
  }
  // With `below`, the first screen is the route named "Test" and the bar's screen is "Dashboard",
  // opened on top of it. Without it, the bar's own screen is "Test". The stack names expected in
  // the tests follow from this.
  const rendered = below
    ? renderWithProviders(First, {
        screens: { Dashboard: Screen, EventsPage: () => <Text>events</Text> },
      })
    : renderWithProviders(Screen, { screens: { EventsPage: () => <Text>events</Text> } });
  await act(async () => {});
  // The screen under test is not mounted until this press opens it, so the assertions have to come
  // after it.
  if (below) await act(async () => fireEvent.press(screen.getByText('first')));
  return rendered;
}

describe('getAppBar', () => {
  it.each([
    { name: 'home screen with a screen below', isHome: true, below: true, back: false },
    { name: 'other screen with a screen below', isHome: false, below: true, back: true },
    { name: 'other screen alone', isHome: false, below: false, back: false },
  ])('$name: back arrow $back', async ({ isHome, below, back }) => {
    // The arrow needs both a screen below and a bar that is not the home's. The first row has a
    // screen to go back to and still gets no arrow, because `isHome` decides.
    await showBar((navigation) => getAppBar(null, navigation, isHome), below);
    expect(screen.queryByLabelText('back') !== null).toBe(back);
  });

  it('the back arrow closes the screen', async () => {
    const { navigationRef } = await showBar((navigation) => getAppBar(null, navigation), true);
    await act(async () => fireEvent.press(screen.getByLabelText('back')));
    // The bar's screen was "Dashboard" on top of "Test", so closing it leaves "Test" alone.
    expect(stackNames(navigationRef)).toEqual(['Test']);
  });

  it('shows the given leading control instead of the arrow, and the title', async () => {
    await showBar(
      (navigation) => getAppBar(null, navigation, false, <Text>menu</Text>, 'Temple Gallery'),
      true,
    );
    expect(screen.getByText('menu')).toBeTruthy();
    // A given leading control takes the arrow's place even though there is a screen below to
    // return to.
    expect(screen.queryByLabelText('back')).toBeNull();
    expect(screen.getByText('Temple Gallery')).toBeTruthy();
  });

  it('makes only the title the heading, with the controls beside it', async () => {
    await showBar(
      (navigation) => getAppBar(actionsForAppBar(navigation, jest.fn(), 1), navigation, false),
      true,
    );
    const heading = screen.getByRole('header');
    expect(within(heading).getByText('Vemara Dham')).toBeTruthy();
    // A button inside the heading would be read out as part of it, so the actions have to be
    // siblings of the title.
    expect(within(heading).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('back')).toBeTruthy();
  });

  it('defaults its title to the app name', async () => {
    await showBar((navigation) => getAppBar(null, navigation, true), false);
    expect(screen.getByText('Vemara Dham')).toBeTruthy();
  });
});

describe('actionsForAppBar', () => {
  // When no scale is given, it is read from `Font` as the screen draws, so a size set before the
  // call is the one the menu sees. The bar is a home bar and shows no back arrow.
  const withActions = (onChangeLanguage = jest.fn(), scale?: number) =>
    showBar(
      (navigation) =>
        getAppBar(
          actionsForAppBar(navigation, onChangeLanguage, scale ?? registry.get(Font).scale),
          navigation,
          true,
        ),
      false,
    );

  it('the language button runs the given action', async () => {
    const onChangeLanguage = jest.fn();
    await withActions(onChangeLanguage);
    fireEvent.press(screen.getByLabelText('Change Language'));
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);
  });

  // The entries' tooltips, as the English table words them.
  const INCREASE = 'Increase font size';
  const DECREASE = 'Decrease font size';
  const RESET = 'Reset font size';

  // The sizes go in steps of 1.15. Five steps from 1.0 give 1.15 ** 5, about 2.01, where
  // "increase" is grey; 1.0 is the lower end, where "decrease" is grey. 1.3225 is two steps up
  // (1.15 × 1.15), with room both ways. "Reset" is grey in none of the rows.
  it.each([
    { scale: 1.15 ** 5, grey: [INCREASE] },
    { scale: 1.0, grey: [DECREASE] },
    { scale: 1.3225, grey: [] },
  ])('font menu at scale $scale draws $grey grey', async ({ scale, grey }) => {
    await withActions(jest.fn(), scale);
    fireEvent.press(screen.getByLabelText('Change Font Size'));
    for (const entry of [INCREASE, DECREASE, RESET]) {
      // Takes the first node inside the entry that has a `fill`, since the colour is set on the
      // drawn icon and not on the labelled element.
      const [icon] = screen
        .getByLabelText(entry)
        .findAll((node) => typeof node.props.fill === 'string');
      expect(icon.props.fill === DISABLED).toBe(grey.includes(entry));
    }
  });

  it('a grey "increase" can be chosen; the scale stays and the menu closes', async () => {
    const font = registry.get(Font);
    await font.ready;
    // Five steps up from the default size of 1 reach the top, so the "increase" chosen below has
    // nowhere to go.
    for (let i = 0; i < 5; i++) font.increaseFontSize();
    const top = font.scale;
    await withActions();
    fireEvent.press(screen.getByLabelText('Change Font Size'));
    fireEvent.press(screen.getByLabelText(INCREASE));
    expect(font.scale).toBe(top);
    // One entry is enough to tell whether the menu is still open, since its entries are shown and
    // hidden together.
    expect(screen.queryByLabelText(RESET)).toBeNull();
  });

  it('"reset font" calls Font.handleFontSetting with "reset"', async () => {
    const font = registry.get(Font);
    await font.ready;
    // The spy has no replacement, so the real method still runs and the test only listens in.
    const handle = jest.spyOn(font, 'handleFontSetting');
    await withActions();
    fireEvent.press(screen.getByLabelText('Change Font Size'));
    fireEvent.press(screen.getByLabelText(RESET));
    expect(handle).toHaveBeenCalledWith('reset');
  });

  it.each([
    ['Facebook', settings.social.facebook],
    ['Twitter', settings.social.x],
    ['Youtube', settings.social.videoChannel],
  ])('more menu "%s" closes the menu and opens %s', async (label, url) => {
    const links = new FakeLinks();
    // Has to be in place before the press, so that the address lands in the fake's `opened` list
    // and no link is really opened.
    AppService.useDevices({ links });
    await withActions();
    fireEvent.press(screen.getByLabelText('more'));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    // Looks for a different entry from the one pressed: its absence shows that the whole menu has
    // closed.
    expect(screen.queryByLabelText('Events and News')).toBeNull();
    expect(links.opened).toEqual([url]);
    AppService.useDevices();
  });

  it('more menu "Events and News" opens the events screen', async () => {
    const { navigationRef } = await withActions();
    fireEvent.press(screen.getByLabelText('more'));
    await act(async () => fireEvent.press(screen.getByLabelText('Events and News')));
    // The events screen is added on top, so the screen with the bar stays below it to go back to.
    expect(stackNames(navigationRef)).toEqual(['Test', 'EventsPage']);
  });
});

describe('labels of the app-bar controls', () => {
  // Hindi texts for these labels, put over whatever the table holds for the length of a test.
  const labels = { back: 'पीछे', more: 'और', 'Change Font Size': 'अक्षरों का आकार बदलें' };
  // The table's own texts for the replaced keys, or undefined where it had none; `afterEach` puts
  // them back from here.
  const held = new Map<string, unknown>();

  beforeEach(async () => {
    // The old text is noted before it is overwritten. In the other order the replacement would be
    // saved as the original.
    for (const [key, text] of Object.entries(labels)) {
      held.set(key, i18n.getResource('hi', 'translation', key));
      i18n.addResource('hi', 'translation', key, text);
    }
    await i18n.changeLanguage('hi');
  });
  afterEach(async () => {
    // A key that had a text gets it back. One that had none is deleted, since writing undefined
    // would leave the key in the table. Without this the Hindi table would stay changed for later
    // tests.
    for (const [key, text] of held) {
      if (typeof text === 'string') i18n.addResource('hi', 'translation', key, text);
      else delete (i18n.getResourceBundle('hi', 'translation') as Record<string, string>)[key];
    }
    await i18n.changeLanguage('en');
  });

  // Each entry becomes a test of its own, so a failure names the label that was not translated.
  it.each(Object.entries(labels))(
    '"%s" is read in the chosen language: "%s"',
    async (_key, text) => {
      await showBar(
        (navigation) => getAppBar(actionsForAppBar(navigation, jest.fn(), 1), navigation, false),
        true,
      );
      expect(screen.getByLabelText(text)).toBeTruthy();
    },
  );

  it('keeps the font-size tooltip untranslated while the spoken name follows the language', async () => {
    await showBar(
      (navigation) => getAppBar(actionsForAppBar(navigation, jest.fn(), 1), navigation, false),
      true,
    );
    // The button is found by its Hindi name, while its hint is still the English text. The last
    // check makes sure the English wording is no longer used as a label.
    const button = screen.getByLabelText(labels['Change Font Size']);
    expect(button.props.accessibilityHint).toBe('Change Font Size');
    expect(screen.queryByLabelText('Change Font Size')).toBeNull();
  });

  it("names the text-size menu's backdrop in the language and keeps it out of the Tab order", async () => {
    await showBar(
      (navigation) => getAppBar(actionsForAppBar(navigation, jest.fn(), 1), navigation, false),
      true,
    );
    fireEvent.press(screen.getByLabelText(labels['Change Font Size']));
    // This text is not among the replaced labels, so the expected name is looked up in the table
    // for the current language.
    const backdrop = screen.getByLabelText(i18n.t('Close menu'));
    // On the web, -1 takes the backdrop out of the Tab order while it can still be pressed. On
    // other platforms the prop must not be set at all.
    expect(backdrop.props.tabIndex).toBe(Platform.OS === 'web' ? -1 : undefined);
    fireEvent.press(backdrop);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
