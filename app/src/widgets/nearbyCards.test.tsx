/*
 * Checks the cards, carousels and nearby lists that show attractions and circuits. The small pure
 * helpers, such as transition tags and the remembered page, are called directly; the components
 * are rendered with the app's providers and read through test ids, texts and roles. Records are
 * built through the models' own parsers, so the tests also depend on how those map names and
 * pictures. Tests that depend on language must set it before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { registry } from '../blocs/registry';
import { changeLanguage } from '../i18n/i18n';
import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import { MasterDataResponse } from '../models/dto/MasterDataResponse';
import { Yatra } from '../models/yatra_related/Yatra';
import { renderWithProviders } from '../test-utils/render';
import { spokenName } from '../test-utils/spokenName';
import { playsOnItsOwn, rememberedPage, rememberPage } from './AutoScrollImages';
import { attractionTag, HorizontalNearByCard } from './HorizontalNearByCard';
import { NearByUsingLatLng } from './NearByUsingLatLng';
import { TypeOfItem } from './TypeOfItem';
import { portraitTag } from './VerticalNearByCard';
import { YatraAutoScrollCard } from './YatraAutoScrollCard';
import {
  yatraHeroTag,
  YatraAttractionForAutoScrollImage,
} from './YatraAttractionForAutoScrollImage';

/**
 * Builds an attraction the way a server record becomes one. Each picture's id is its index, and
 * the English name comes from the id, so `item(2, 'Temple')` is named "place 2".
 */
const item = (id: number, type: string, images: string[] = []) =>
  MasterDataResponse.fromJson({
    id,
    enName: `place ${id}`,
    attractionType: type,
    images: images.map((filePath, i) => ({ id: i, filePath, fileType: 'image' })),
  }).toDataItem();

/** A temple with a Tamil name, for the names a screen reader speaks in Tamil. */
const bellTemple = () =>
  MasterDataResponse.fromJson({
    id: 1,
    enName: 'Bell temple',
    taName: 'மணிக் கோயில்',
    attractionType: 'Temple',
  }).toDataItem();

/**
 * Not a React hook despite its name, so it may be awaited in a test body. It waits for `ready`
 * first, so that the view model's start-up work is over before the new language is set.
 */
async function useLanguage(code: string) {
  const language = registry.get(LanguageViewModel);
  await language.ready;
  await language.setLanguage(code);
}

// Gives each test fresh shared objects, so a language set on the view model in one test does not
// reach the next.
beforeEach(() => registry.reset());

describe('transition tags', () => {
  // With a picture, the wide card's tag is the path followed by the id and the portrait card's is
  // the path alone, so the two differ for one attraction. Without a picture both fall back to the
  // id.
  it.each([
    {
      name: 'with a picture',
      images: ['https://m/x.jpg'],
      wide: 'https://m/x.jpg7',
      portrait: 'https://m/x.jpg',
    },
    { name: 'without a picture', images: [], wide: '7', portrait: '7' },
  ])('attraction $name', ({ images, wide, portrait }) => {
    expect(attractionTag(item(7, 'Temple', images))).toBe(wide);
    expect(portraitTag(item(7, 'Temple', images))).toBe(portrait);
  });

  // Circuits follow the wide form: path and id joined, or the id alone.
  it.each([
    { name: 'with a picture', images: [{ filePath: 'https://m/X' }], tag: 'https://m/X7' },
    { name: 'without a picture', images: [], tag: '7' },
  ])('circuit $name', ({ images, tag }) => {
    expect(yatraHeroTag(Yatra.fromMap({ id: 7, images }))).toBe(tag);
  });
});

describe('carousels', () => {
  // Two pages is the boundary: with one page or none there is nothing to move on to.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %d pages plays on its own: %s', (pages, plays) => {
    expect(playsOnItsOwn(pages)).toBe(plays);
  });

  it('comes back to the page a list of pictures was left on, while it still exists', () => {
    // The key is the list of pictures joined by line breaks, and the page index counts from zero,
    // so 2 is the third page.
    rememberPage('a\nb\nc', 2);
    expect(rememberedPage('a\nb\nc', 3)).toBe(2);
    // With two pages the last index is 1, so the remembered 2 no longer exists and the first page
    // is used. A list never seen also starts at 0.
    expect(rememberedPage('a\nb\nc', 2)).toBe(0);
    expect(rememberedPage('other', 3)).toBe(0);
  });
});

describe('YatraAttractionForAutoScrollImage', () => {
  const yatra = Yatra.fromMap({ id: 3, enName: 'Ghat walk', taName: 'படித்துறை நடை', hiName: '' });

  // The record has a Tamil name and no French one, so "fr" falls back to the English name.
  it.each([
    { code: 'ta', shown: 'படித்துறை நடை' },
    { code: 'fr', shown: 'Ghat walk' },
    { code: 'hi', shown: '' },
  ])('with the language "$code" shows "$shown"', async ({ code, shown }) => {
    await useLanguage(code);
    renderWithProviders(<YatraAttractionForAutoScrollImage yatra={yatra} />);
    const card = await screen.findByTestId('yatra-card');
    expect(card.props.accessibilityLabel).toBe(shown);
  });

  it('opens the circuit page with the circuit and its hero tag', async () => {
    // Stands in for the details page: it draws nothing and records the props that navigation hands
    // it.
    const opened = jest.fn(() => null);
    renderWithProviders(<YatraAttractionForAutoScrollImage yatra={yatra} />, {
      screens: { YatraDetailsPage: opened },
    });
    fireEvent.press(await screen.findByTestId('yatra-card'));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    // Takes the latest call, since a screen may render more than once. The cast is needed because
    // a mock made from a function without parameters types its calls as empty.
    const props = (opened.mock.calls.at(-1) as unknown as [{ route: { params: object } }])[0];
    // This circuit has no picture, so its hero tag is just its id as text.
    expect(props.route.params).toEqual({ yatra, heroTag: '3' });
  });

  it("the carousel's first picture is fetched first and at once, the others after it", async () => {
    const pictures = [1, 2, 3].map((id) =>
      Yatra.fromMap({ id, enName: `walk ${id}`, images: [{ id, filePath: `p${id}.jpg` }] }),
    );
    renderWithProviders(<YatraAutoScrollCard yatras={pictures} />);
    // The pages off screen are hidden from screen readers, not from the network.
    const images = await screen.findAllByTestId('cached-image', { includeHiddenElements: true });
    // Compares priority and loading in page order: the first picture alone is high and eager, and
    // the others leave `loading` unset.
    expect(images.map((image) => [image.props.priority, image.props.loading])).toEqual([
      ['high', 'eager'],
      ['low', undefined],
      ['low', undefined],
    ]);
  });
});

describe('NearByUsingLatLng', () => {
  type Groups = DataState<Map<string, DataItem[]>>;
  // Renders the list in a given state and returns the retry mock, so a test can press Retry and
  // count the calls without building its own.
  const draw = (state: Groups, onRetry = jest.fn()) => {
    renderWithProviders(<NearByUsingLatLng state={state} onRetry={onRetry} />);
    return onRetry;
  };

  it('shows five strips of placeholders while the first answer is pending', async () => {
    // Loading with an empty map means there are no earlier groups to show, which is when the
    // placeholders appear.
    draw(DataState.loading(new Map()));
    expect(await screen.findAllByTestId('nearby-placeholder')).toHaveLength(5);
  });

  it('shows nothing for an empty answer', async () => {
    draw(new DataState(new Map()));
    // Waits for the list itself before checking what is absent; otherwise the two null checks
    // could pass merely because nothing had been drawn yet.
    await screen.findByTestId('nearby-list');
    expect(screen.queryByTestId('nearby-placeholder')).toBeNull();
    expect(screen.queryByTestId('nearby-group')).toBeNull();
  });

  it('heads each group "Nearby" and its type, the type unchanged when the table lacks it', async () => {
    draw(
      new DataState(
        new Map([
          ['Zzz Unlisted Type', [item(1, 'Zzz Unlisted Type')]],
          ['Temple', [item(2, 'Temple'), item(3, 'Temple')]],
        ]),
      ),
    );
    const groups = await screen.findAllByTestId('nearby-group');
    expect(groups).toHaveLength(2);
    expect(screen.getByText('Nearby Zzz Unlisted Type')).toBeTruthy();
    // One card from the first group and two from the second make three, so no item is lost or
    // drawn twice.
    expect(screen.getAllByTestId('vertical-nearby-card')).toHaveLength(3);
  });

  it('shows one retry panel on failure, whose Retry runs the load again', async () => {
    const onRetry = draw(new DataState(new Map(), { error: 'offline' }));
    expect(await screen.findAllByText('Error loading data, offline')).toHaveLength(1);
    // `getByRole` throws when it finds more than one match, so this also shows that Retry is the
    // only button.
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('the type shown on an attraction tile', () => {
  // The translation language is module state outside the registry, so it is put back to English by
  // hand for the tests that follow.
  afterEach(() => changeLanguage('en'));

  // Types found in the translation table are shown in the chosen language, and an unlisted type
  // comes through unchanged. Both tiles are tried because each draws the type itself.
  it.each([
    { tile: 'list card', language: 'ta', type: 'Temple', shown: 'கோயில்' },
    { tile: 'list card', language: 'hi', type: 'Sacred Ponds', shown: 'पवित्र कुंड' },
    { tile: 'list card', language: 'te', type: 'Zzz Unlisted Type', shown: 'Zzz Unlisted Type' },
    { tile: 'square tile', language: 'te', type: 'Temple', shown: 'ఆలయం' },
    { tile: 'square tile', language: 'en', type: 'Sacred Ponds', shown: 'Sacred Ponds' },
    { tile: 'square tile', language: 'ta', type: 'Zzz Unlisted Type', shown: 'Zzz Unlisted Type' },
  ])('$tile in "$language": "$type" reads "$shown"', async ({ tile, language, type, shown }) => {
    // Language is set in two places: the view model here, then the translations on the next line.
    // Both must be done before the render.
    await useLanguage(language);
    await changeLanguage(language);
    const attraction = item(1, type);
    renderWithProviders(
      tile === 'list card' ? (
        <HorizontalNearByCard item={attraction} />
      ) : (
        <TypeOfItem item={attraction} showType size={200} />
      ),
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('names a list card by what it shows, name first, then the type in the chosen language', async () => {
    await useLanguage('ta');
    await changeLanguage('ta');
    const temple = bellTemple();
    renderWithProviders(<HorizontalNearByCard item={temple} />);
    // The anchors fix the order and rule out extra words, while `\s*` accepts any gap between the
    // name and the type, or none.
    expect(await screen.findByRole('button')).toHaveAccessibleName(/^மணிக் கோயில்\s*கோயில்$/);
  });

  // `scrolls` says whether the test makes the name too wide for its tile. The spoken name must be
  // the same either way, so moving text adds no repeats.
  it.each([
    { tile: 'with its type', showType: true, scrolls: false, spoken: 'மணிக் கோயில் கோயில்' },
    {
      tile: 'with its type, its name scrolling',
      showType: true,
      scrolls: true,
      spoken: 'மணிக் கோயில் கோயில்',
    },
    {
      tile: 'without its type, its name scrolling',
      showType: false,
      scrolls: true,
      spoken: 'மணிக் கோயில்',
    },
  ])(
    'names a square tile $tile by what it shows, once, name first',
    async ({ showType, scrolls, spoken }) => {
      await useLanguage('ta');
      await changeLanguage('ta');
      const temple = bellTemple();
      renderWithProviders(<TypeOfItem item={temple} showType={showType} size={200} />);
      const tile = await screen.findByRole('button');
      // Tests perform no real layout, so the widths are sent by hand.
      if (scrolls) {
        // A place 100 wide for a name 300 wide: the name scrolls, in two copies.
        const layout = (width: number) => ({
          nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
        });
        fireEvent(screen.getByTestId('marquee'), 'layout', layout(100));
        // Hidden elements are included so that the query can reach the copy used for measuring;
        // the first match is the one sent a width.
        const [measured] = screen.getAllByText('மணிக் கோயில்', { includeHiddenElements: true });
        fireEvent(measured, 'layout', layout(300));
        // Waits until the name is moving, so that the checks below meet both copies and not the
        // still text.
        expect(await screen.findByTestId('marquee-moving')).toBeTruthy();
      }
      expect(spokenName(tile)).toBe(spoken);
      // Of the name's copies (measured, still or moving, following on) a screen reader meets one.
      expect(screen.getAllByText('மணிக் கோயில்')).toHaveLength(1);
    },
  );
});
