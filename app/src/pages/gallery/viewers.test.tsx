/*
 * Covers the picture viewers of the gallery. The first groups check pure functions that sort an
 * address, limit the zoom, measure loading and turn a panorama. The later ones render the
 * full-screen, 360-degree and gallery viewers through `renderWithProviders`, as a plain element or
 * as a screen with route params. Failures and scrolling are raised by hand, since no picture is
 * really loaded or laid out here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test-utils/render';
import FullScreenImageScreen, { FullScreenImage, imageSourceKind } from './FullScreenImage';
import GalleryImage360Screen from './GalleryImage360';
import ImageGalleryViewerScreen, { ImageGalleryViewer, loadProgress } from './ImageGalleryViewer';
import { dragView, panoramaErrorText, zoomView } from './panoramaView';
import { coverScale, galleryBounds } from './ZoomableImage';

describe('imageSourceKind', () => {
  // The asset prefix and the data scheme match in either case, and the address is returned as it
  // was written. Data that is malformed gives `none`, while an empty text still counts as
  // `network`, so a viewer has to deal with the empty address itself.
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
    // Rows without a `uri` check the kind alone.
    if (uri !== undefined) expect(source).toMatchObject({ uri });
  });

  it('decodes only the text after the first comma', () => {
    // After the first comma comes `R0lG,ODlh`. A comma is not in the Base64 alphabet, so the whole
    // address is refused, though each half would be valid alone.
    expect(imageSourceKind('data:image/gif;base64,R0lG,ODlh')).toEqual({ kind: 'none' });
    expect(imageSourceKind('data:image/gif;base64,R0lGODlh')).toEqual({
      kind: 'data',
      uri: 'data:image/gif;base64,R0lGODlh',
    });
  });
});

describe('gallery zoom bounds', () => {
  const page = { width: 400, height: 800 };

  // The covering scale is relative to the fitted picture. A 100 × 100 picture fits the 400 × 800
  // page at 400 × 400 and needs 800 / 400 = 2 to cover it. The 1000 × 250 panorama fits at 400 ×
  // 100 and needs 8, which puts its upper limit at 16. An unknown size counts as 1.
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
    // A double tap must not aim beyond the limit that pinching obeys.
    expect(bounds.doubleTap).toBeLessThanOrEqual(bounds.max);
  });
});

describe('loadProgress', () => {
  // A total of 0 never becomes a divisor: with bytes received the result is 1, without them 0.
  // More bytes than announced, 2000 of 1000, stop at 1.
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
    let view = { lon: 170, lat: 80, zoom: 1 };
    // The longitude becomes 170 + 20 = 190, which wraps to 190 - 360 = -170. The latitude does not
    // wrap; it stops at the pole.
    view = dragView(view, -200, 1000, 750); // 20° right, far past the pole
    expect(view.lat).toBe(90);
    expect(view.lon).toBeCloseTo(-170);
    // From zoom 1, the factors 10 and 0.1 would pass both limits, so each result is the limit
    // itself.
    expect(zoomView(view, 10).zoom).toBe(5);
    expect(zoomView(view, 0.1).zoom).toBe(1);
  });

  it('writes "Error " with the failure and its stack', () => {
    const error = new Error('HTTP 404 Not Found');
    // A real stack differs between machines, so a fixed one makes the full text comparable. The
    // word "Error" comes twice because the error's own text already starts with it.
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
    // Hands the route's address to the viewer, so the test covers the viewer and its close button
    // without the screen's own checks of its params.
    const FullScreen = ({ route }: { route: { params: { image: string } } }) => (
      <FullScreenImage image={route.params.image} />
    );
    renderWithProviders(Opener, { screens: { FullScreenImage: FullScreen } });
    fireEvent.press(await screen.findByText('open'));
    fireEvent.press(await screen.findByTestId('close-image'));
    expect(await screen.findByText('open')).toBeTruthy();
    // The viewer must be gone from the stack, not merely lie under the opener.
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
  });

  it('shows no image for data that is not Base64, but keeps the close button', async () => {
    // `@` is not a Base64 character, so there is no source to draw. The close button must not
    // depend on the picture, or the visitor would be stuck.
    renderWithProviders(<FullScreenImage image="data:image/png;base64,@@@" />);
    expect(await screen.findByTestId('close-image')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('a picture that cannot be shown', () => {
  it('in the full-screen viewer, a failed load leaves the error icon, not a broken picture', async () => {
    renderWithProviders(<FullScreenImage image="https://unreachable.invalid/a.png" />);
    const image = await screen.findByRole('image');
    // The failure is raised by calling the handler directly, so the test does not wait for a
    // network.
    await act(async () => image.props.onError({ nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('close-image')).toBeTruthy();
  });

  it('in the gallery, a page without an address shows the error icon and no loading ring', async () => {
    // No load starts for an empty address, so a ring would never end; the page goes straight to
    // the error icon.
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
    // The cast lets one table hold screens whose route params have different types.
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
    // The index in the params counts from 0 and the label from 1, so index 1 reads "2 / 3".
    expect(await screen.findByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Amritavahini Ghat')).toBeTruthy();
    const { width } = Dimensions.get('window');
    // Pages are as wide as the window, so an offset of two widths is index 2, shown as "3 / 3".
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
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar.backgroundColor).toBe('#000000');
  });

  // A route param can hold something other than text. The number 42 is treated like a missing
  // title and is not printed.
  it.each([
    ['a title that is not text', { images, initialIndex: 0, title: 42 }],
    ['no title', { images, initialIndex: 0 }],
  ])('with %s shows the position alone', async (_name, params) => {
    renderWithProviders(ImageGalleryViewerScreen as never, { params });
    expect(await screen.findByText('1 / 3')).toBeTruthy();
    expect(screen.queryByTestId('gallery-title')).toBeNull();
  });
});
