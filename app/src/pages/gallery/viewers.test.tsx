/*
 * Checks the picture viewers on two levels: first the pure helpers that sort addresses, bound zoom
 * and panning, measure loading and turn a panorama, then the screens themselves, rendered through
 * renderWithProviders. The helper tests are mainly tables of inputs and worked results, so a new
 * edge case is usually one more row. The screen tests render, wait with a findBy query until the
 * screen is there, and only then look for what must be absent. That order matters, because a check
 * for absence would also pass before anything had been drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test-utils/render';
import FullScreenImageScreen, { FullScreenImage, imageSourceKind } from './FullScreenImage';
import GalleryImage360Screen from './GalleryImage360';
import ImageGalleryViewerScreen, { ImageGalleryViewer, loadProgress } from './ImageGalleryViewer';
import { dragView, panoramaErrorText, zoomView } from './panoramaView';
import { coverScale, FREE_BOUNDS, galleryBounds, pinchScale, settledView } from './ZoomableImage';

// Capital letters in a prefix do not change the kind, as ASSETS/ and Data:Image show, but the uri
// must come back with its letters as given. A data address needs both a comma and a valid Base64
// payload after it; otherwise the kind is none.
describe('imageSourceKind', () => {
  it.each([
    { text: 'ASSETS/images/app_logo.png', kind: 'asset' },
    { text: 'assets/icon.png', kind: 'asset' },
    {
      text: 'Data:Image/png;base64,iVBORw0KGgo=',
      kind: 'data',
      uri: 'Data:Image/png;base64,iVBORw0KGgo=',
    },
    { text: 'data:image/jpeg;base64,QUJD,REVG', kind: 'none' },
    { text: 'data:image/png;base64,not base64!', kind: 'none' },
    { text: 'data:image/png', kind: 'none' },
    {
      text: 'https://media.example/App/a.jpg',
      kind: 'network',
      uri: 'https://media.example/App/a.jpg',
    },
    { text: '', kind: 'network', uri: '' },
  ])('$text is $kind', ({ text, kind, uri }) => {
    const source = imageSourceKind(text);
    expect(source.kind).toBe(kind);
    // Asset and none rows give no uri, so for them the kind alone is checked.
    if (uri !== undefined) expect(source).toMatchObject({ uri });
  });

  it('decodes only the text after the first comma', () => {
    // The payload here is R0lG,ODlh with its comma. A comma is outside the Base64 alphabet, so the
    // whole address is refused instead of being cut down to R0lG.
    expect(imageSourceKind('data:image/gif;base64,R0lG,ODlh')).toEqual({ kind: 'none' });
    // Without that comma the same eight characters are accepted, and the uri is the whole address,
    // not the payload alone.
    expect(imageSourceKind('data:image/gif;base64,R0lGODlh')).toEqual({
      kind: 'data',
      uri: 'data:image/gif;base64,R0lGODlh',
    });
  });
});

describe('gallery zoom bounds', () => {
  const page = { width: 400, height: 800 };

  // The covering scale is relative to the fitted picture. The 100 × 100 picture fits the page at 4
  // and covers it at 8, so the result is 8 / 4 = 2. The 1000 × 250 one fits at 0.4 and covers at
  // 3.2, which gives 8. While the size is unknown the ratio is 1.
  it.each([
    { name: 'a square picture on a tall page', image: { width: 100, height: 100 }, cover: 2 },
    { name: 'a picture of the page shape', image: { width: 200, height: 400 }, cover: 1 },
    { name: 'a wide panorama', image: { width: 1000, height: 250 }, cover: 8 },
    { name: 'a size not known yet', image: undefined, cover: 1 },
  ])('$name: 0.8 of the fitted size to twice the covering size', ({ image, cover }) => {
    expect(coverScale(page, image)).toBeCloseTo(cover);
    const bounds = galleryBounds(page, image);
    expect(bounds.min).toBe(0.8);
    expect(bounds.max).toBeCloseTo(2 * cover);
    // A double tap may not aim past the largest scale, or its target would lie outside the range
    // allowed to a picture at rest.
    expect(bounds.doubleTap).toBeLessThanOrEqual(bounds.max);
  });
});

describe('a zoomed picture at rest', () => {
  const page = { width: 400, height: 800 };
  // A square picture fitted to the page's width: 400 × 400, so at scale 2 it is 800 × 800.
  const fitted = { width: 400, height: 400 };
  // The largest scale, 4, is twice the covering scale of a square picture on this page, as
  // galleryBounds would give it.
  const bounds = { min: 0.8, max: 4, doubleTap: 2 };

  // Offsets count from the centre, so the limit each way is half of what overhangs the page, and 0
  // where nothing does. A scale of 0.5 is raised to 0.8, where the picture is 320 × 320 and
  // smaller than the page, so both offsets return to 0.
  it.each([
    {
      name: 'within bounds, moved a little',
      wanted: { scale: 2, x: 50, y: 0 },
      rest: { scale: 2, x: 50, y: 0 },
    },
    // At scale 2 the picture is 400 wider than the page: 200 each way, and no taller than it.
    {
      name: 'moved past its edge',
      wanted: { scale: 2, x: 500, y: 300 },
      rest: { scale: 2, x: 200, y: 0 },
    },
    {
      name: 'moved past the other edge',
      wanted: { scale: 2, x: -500, y: -300 },
      rest: { scale: 2, x: -200, y: 0 },
    },
    {
      name: 'pinched past the largest scale',
      wanted: { scale: 9, x: 0, y: 0 },
      rest: { scale: 4, x: 0, y: 0 },
    },
    {
      name: 'pinched below the smallest, off centre',
      wanted: { scale: 0.5, x: 30, y: 30 },
      rest: { scale: 0.8, x: 0, y: 0 },
    },
    {
      name: 'back at the fitted size',
      wanted: { scale: 1, x: 120, y: -40 },
      rest: { scale: 1, x: 0, y: 0 },
    },
  ])('$name', ({ wanted, rest }) => {
    const settled = settledView(wanted, page, fitted, bounds);
    // Compared as numbers: a clamp to 0 from below leaves -0.
    for (const key of ['scale', 'x', 'y'] as const) expect(settled[key]).toBeCloseTo(rest[key]);
  });

  // The wanted scale is saved × to / from. Beyond the limits it is held close to them, not exactly
  // on them: 7 × 200 / 100 = 14 comes out as 8.8, and 1 × 20 / 200 = 0.1 as 0.9. A starting
  // distance of 0 cannot be divided by, so the saved scale stays.
  it.each([
    { name: 'fingers twice as far apart double the scale', saved: 1, from: 100, to: 200, scale: 2 },
    { name: 'from a zoomed start', saved: 2, from: 100, to: 150, scale: 3 },
    { name: 'a little past the largest while pinching', saved: 7, from: 100, to: 200, scale: 8.8 },
    { name: 'a little below the smallest while pinching', saved: 1, from: 200, to: 20, scale: 0.9 },
    { name: 'no distance measured yet', saved: 1.5, from: 0, to: 100, scale: 1.5 },
  ])('$name', ({ saved, from, to, scale }) => {
    expect(pinchScale(saved, from, to, FREE_BOUNDS)).toBeCloseTo(scale);
  });
});

// The result stays between 0 and 1: 2000 of 1000 bytes is held at 1. A total of 0 must not reach
// the division: 512 of 0 counts as complete, while 0 of 0 is 0 and not NaN.
describe('loadProgress', () => {
  it.each([
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [512, 0, 1],
    [0, 0, 0],
    [2000, 1000, 1],
  ])('%d of %d bytes → %d', (loaded, total, value) => {
    expect(loadProgress(loaded, total)).toBe(value);
  });
});

describe('panorama view', () => {
  it('keeps the latitude within ±90°, wraps the longitude and zooms between 1 and 5', () => {
    // The start lies close to both limits, so a single drag tests the clamp and the wrap together.
    let view = { lon: 170, lat: 80, zoom: 1 };
    view = dragView(view, -200, 1000, 750); // 20° right, far past the pole
    expect(view.lat).toBe(90);
    // 170 + 20 = 190, which wraps to 190 − 360 = −170.
    expect(view.lon).toBeCloseTo(-170);
    expect(zoomView(view, 10).zoom).toBe(5);
    expect(zoomView(view, 0.1).zoom).toBe(1);
  });

  it('writes "Error " with the failure and its stack', () => {
    const error = new Error('HTTP 404 Not Found');
    // A fixed text replaces the real stack, whose paths differ between machines. "Error" appears
    // twice in the result: once as the prefix and once from the error's own string form.
    error.stack = 'at fetch';
    expect(panoramaErrorText(error)).toBe('Error Error: HTTP 404 Not Found at fetch');
  });
});

describe('FullScreenImage', () => {
  it('closes back to the screen that opened it', async () => {
    function Opener({
      navigation,
    }: {
      navigation: { navigate: (name: string, params: object) => void };
    }) {
      return (
        <Text onPress={() => navigation.navigate('FullScreenImage', { image: 'https://x/a.png' })}>
          open
        </Text>
      );
    }
    // FullScreenImage takes the address as a prop, so this small screen hands over the route's
    // param.
    const FullScreen = ({ route }: { route: { params: { image: string } } }) => (
      <FullScreenImage image={route.params.image} />
    );
    renderWithProviders(Opener, { screens: { FullScreenImage: FullScreen } });
    fireEvent.press(await screen.findByText('open'));
    fireEvent.press(await screen.findByTestId('close-image'));
    expect(await screen.findByText('open')).toBeTruthy();
    // Seeing the opener again is not enough: the viewer must have left the tree, not merely been
    // covered.
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
  });

  it('shows no image for data that is not Base64, but keeps the close button', async () => {
    renderWithProviders(<FullScreenImage image="data:image/png;base64,@@@" />);
    expect(await screen.findByTestId('close-image')).toBeTruthy();
    // The close button was awaited first, so the viewer is known to be drawn and the missing image
    // is not a matter of timing.
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('a picture that cannot be shown', () => {
  it('in the full-screen viewer, a failed load leaves the error icon, not a broken picture', async () => {
    renderWithProviders(<FullScreenImage image="https://unreachable.invalid/a.png" />);
    const image = await screen.findByRole('image');
    // Calling onError by hand reports the failure without depending on a network. The act wrapper
    // lets the resulting state change render before the synchronous checks below.
    await act(async () => image.props.onError({ nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('close-image')).toBeTruthy();
  });

  it('in the gallery, a page without an address shows the error icon and no loading ring', async () => {
    renderWithProviders(<ImageGalleryViewer images={['']} initialIndex={0} />);
    expect(await screen.findByTestId('image-error')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a viewer opened by a link without an address it may show', () => {
  // The link's checks drop an address that is not on the service's media origin.
  it.each([
    ['the 360-degree viewer', GalleryImage360Screen, { title: 'Ghat' }],
    ['the full-screen image', FullScreenImageScreen, { heroTag: 't' }],
    ['the gallery', ImageGalleryViewerScreen, { initialIndex: '1' }],
  ])('%s shows the missing-record page', async (_name, Screen, params) => {
    // The three screens take different params, so the cast lets one table drive them. Each row
    // leaves out the picture address and keeps another param, which alone must not open a viewer.
    renderWithProviders(Screen as never, { params });
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
  });
});

describe('where the visitor is among the pictures', () => {
  const images = [
    'https://media.example/a.jpg',
    'https://media.example/b.jpg',
    'https://media.example/c.jpg',
  ];

  it('shows "2 / 3" and the name, follows a swipe, and keeps its bar dark in the light theme', async () => {
    renderWithProviders(ImageGalleryViewerScreen as never, {
      params: { images, initialIndex: 1, title: 'Amritavahini Ghat' },
    });
    // initialIndex counts from 0 and the label from 1, so index 1 reads "2 / 3".
    expect(await screen.findByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Amritavahini Ghat')).toBeTruthy();
    const { width } = Dimensions.get('window');
    // The third page starts at 2 × width, so this scroll must end on index 2, shown as "3 / 3".
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('image-gallery'), {
        nativeEvent: {
          contentOffset: { x: 2 * width, y: 0 },
          contentSize: { width: 3 * width, height: 600 },
          layoutMeasurement: { width, height: 600 },
        },
      }),
    );
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // A style prop may be a nested array, so it is flattened before one property is read.
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar.backgroundColor).toBe('#000000');
  });

  it.each([
    ['a title that is not text', { images, initialIndex: 0, title: 42 }],
    ['no title', { images, initialIndex: 0 }],
  ])('with %s shows the position alone', async (_name, params) => {
    renderWithProviders(ImageGalleryViewerScreen as never, { params });
    expect(await screen.findByText('1 / 3')).toBeTruthy();
    // A title of 42 is treated like a missing one: no title element is drawn, not even an empty
    // one.
    expect(screen.queryByTestId('gallery-title')).toBeNull();
  });
});
