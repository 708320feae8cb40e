/*
 * Tests how a video is routed to a player and how each player behaves. Plain functions are checked
 * with tables of cases, while the components are rendered and then driven by events sent through a
 * fake expo-video player, which records its instances in FakeVideoPlayer.made. That list and the
 * view model registry are shared state, so both are reset before each test, and a test can take
 * the first entry as its own player. The last group loads the browser's player explicitly and
 * gives it a mocked frame window to talk to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Font } from '../../blocs/Font';
import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { registry } from '../../blocs/registry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { settings } from '../../config/settings';
import { Video } from '../../models/dto/Video';
import { videoFromParam, videoParamText } from '../../navigation/videoParam';
import { AppService } from '../../services/AppService';
import { FakeVideoPlayer } from '../../test-utils/expoVideo.fake';
import { renderWithProviders } from '../../test-utils/render';
import { aspectRatioOf, isAudioFile } from './FilePlayer';
import VideoPlayerScreen, { choosePlayer, VideoPlayer } from './VideoPlayerScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The
// component and the tests get the same module, which is why the tests can see the players the
// component creates.
jest.mock('expo-video', () => require('../../test-utils/expoVideo.fake'));
// The site's player lives in a web view; the stand-in shows what page it was given.
jest.mock('react-native-webview', () => {
  const { View: FakeView } = require('react-native');
  return {
    WebView: require('react').forwardRef(function FakeWebView(
      props: { source: unknown },
      ref: unknown,
    ) {
      // The source is put on a plain host view, where a test can read it back as a prop.
      // Forwarding the ref lets the component attach one as it would to the real web view.
      return <FakeView ref={ref} testID="web-view" source={props.source} />;
    }),
  };
});

/**
 * Eleven characters long, the length that the cases below accept as a bare id; "short" is refused
 * further down.
 */
const ID = 'dQw4w9WgXcQ';
const WATCH = `https://www.youtube.com/watch?v=${ID}`;
/**
 * Built on settings.mediaRoot because videoFromParam refuses a file on another origin, and the
 * round-trip test needs this one accepted.
 */
const FILE = `${settings.mediaRoot}App/Uploads/Attraction/1/video.mp4`;

beforeEach(async () => {
  // Must come before the view models are fetched below, so that the promises awaited belong to the
  // fresh instances the test will use.
  registry.reset();
  FakeVideoPlayer.made = [];
  // Settings read from the device are in before anything is drawn.
  await Promise.all([
    registry.get(LanguageViewModel).ready,
    registry.get(ThemeBloc).ready,
    registry.get(Font).ready,
  ]);
});

describe('which player a video gets', () => {
  // The kind decides first and the address second: the same watch link plays online as kind 1 and
  // goes unchanged to the file player as kind 2. An address that kind 1 does not accept yields an
  // empty id; it does not fall back to the file player.
  it.each([
    ['a watch link of kind 1 plays online', new Video(1, WATCH), { kind: 'online', videoId: ID }],
    [
      'the same link of kind 2 goes to the file player',
      new Video(2, WATCH),
      { kind: 'file', url: WATCH },
    ],
    [
      'an 11-character id of kind 1 plays that id',
      new Video(1, ID),
      { kind: 'online', videoId: ID },
    ],
    [
      'a plain-http watch link gets the empty id',
      new Video(1, WATCH.replace('https', 'http')),
      { kind: 'online', videoId: '' },
    ],
    [
      'a link of another site gets the empty id',
      new Video(1, 'https://video.example/v/1'),
      { kind: 'online', videoId: '' },
    ],
    ['an uploaded file', new Video(2, FILE), { kind: 'file', url: FILE }],
  ])('%s', (_name, video, choice) => {
    expect(choosePlayer(video)).toEqual(choice);
  });
});

describe('the file player', () => {
  // Dividing blindly would give NaN for 0/0 and Infinity for 640/0, neither of which is a usable
  // aspect ratio, so these sizes must fall back to 16:9.
  it.each([
    ['a reported size of 0 is shown at 16:9', { width: 0, height: 0 }, 16 / 9],
    ['a size of 4:3 is shown at 4:3', { width: 640, height: 480 }, 4 / 3],
    ['a height of 0 is shown at 16:9', { width: 640, height: 0 }, 16 / 9],
    ['no size at all is shown at 16:9', undefined, 16 / 9],
  ])('%s', (_name, size, ratio) => {
    expect(aspectRatioOf(size)).toBeCloseTo(ratio);
  });

  // The ending of the path decides, whatever its case and without the query: "a.MP3?x=1" counts as
  // a recording, while ".wav" in a folder name does not.
  it.each([
    ['a wav recording', 'https://m.example/App/a.wav', true],
    ['an mp3 with a query', 'https://m.example/App/a.MP3?x=1', true],
    ['a video', 'https://m.example/App/a.mp4', false],
    ['a folder named like a recording', 'https://m.example/a.wav/b.mp4', false],
  ])('%s: a recording is %s', (_name, url, audio) => {
    expect(isAudioFile(url)).toBe(audio);
  });
});

function ratioShown(): number {
  // A style prop may be one object or nested arrays. Wrapping it in an array first lets flat treat
  // both alike, and the merge below lets later entries win, as React Native does.
  const style = [screen.getByTestId('file-player').props.style].flat(3);
  return Object.assign({}, ...style).aspectRatio;
}

/**
 * Must be drawn inside a screen, since it needs that screen's navigation prop to put "Other" on
 * top.
 */
function Covering({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
      <Text>cover</Text>
    </Pressable>
  );
}

function renderPlayer(video: Video, title = 'Temple walk') {
  return renderWithProviders(
    () => (
      <View>
        <VideoPlayer video={video} title={title} />
      </View>
    ),
    { screens: { Other: () => <Text>other screen</Text> } },
  );
}

describe('VideoPlayer', () => {
  it('plays an online video in the site player with the id of its link, and no file player', async () => {
    renderPlayer(new Video(1, WATCH));
    const webView = await screen.findByTestId('web-view');
    // Searches the whole source as text, so the test does not depend on which field of it carries
    // the id.
    expect(JSON.stringify(webView.props.source)).toContain(ID);
    expect(FakeVideoPlayer.made).toEqual([]);
    expect(screen.getByText('Temple walk')).toBeTruthy();
  });

  it('plays a file at once, at 16:9 until the file reports its own shape', () => {
    renderPlayer(new Video(2, FILE));
    const [player] = FakeVideoPlayer.made;
    expect(player.source).toBe(FILE);
    // Creating the player does not start it; playback waits for the first readyToPlay.
    expect(player.playing).toBe(false);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);
    // Ready again after buffering: a pause the visitor chose stays.
    player.pause();
    // Loading followed by ready imitates a pause for buffering. Only the first ready may start
    // playback, otherwise the film would resume against the visitor's choice.
    act(() => player.emit('statusChange', { status: 'loading' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(false);
    expect(ratioShown()).toBeCloseTo(16 / 9);
    act(() =>
      player.emit('sourceLoad', { availableVideoTracks: [{ size: { width: 4, height: 3 } }] }),
    );
    expect(ratioShown()).toBeCloseTo(4 / 3);
    // A new source without video tracks has no shape of its own, so the ratio returns to 16:9 and
    // does not keep the previous 4:3.
    act(() => player.emit('sourceLoad', { availableVideoTracks: [] }));
    expect(ratioShown()).toBeCloseTo(16 / 9);
  });

  it('a file that cannot be played gives way to the message and a button to the address', () => {
    // Replaced so that pressing the link opens nothing and the address it was given can be
    // checked.
    const opened = jest.spyOn(AppService, 'openLinkWithCustomTab').mockResolvedValue();
    renderPlayer(new Video(2, FILE));
    const [player] = FakeVideoPlayer.made;
    // Ready comes first, so the error strikes a player that is already on screen and has to be
    // replaced by the message.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('cannot-play')).toBeNull();
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'bad file' } }));
    expect(screen.getByText('This video can be played on website only')).toBeTruthy();
    // The player view must be gone, not merely covered by the message.
    expect(screen.queryByTestId('file-player')).toBeNull();
    // A second error changes nothing.
    act(() => player.emit('statusChange', { status: 'error' }));
    expect(screen.getAllByText('This video can be played on website only')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Open on the website' }));
    expect(opened).toHaveBeenCalledWith(FILE);
    expect(screen.getByText('Temple walk')).toBeTruthy();
    opened.mockRestore();
  });

  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('%s is not handed to the file player and offers no button', (_name, url) => {
    renderPlayer(new Video(2, url));
    // No player may be created even briefly: the address is judged before the player is made.
    expect(FakeVideoPlayer.made).toEqual([]);
    expect(screen.getByText('This video can be played on website only')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('pauses while another screen covers it, and an error after closing changes nothing', () => {
    // Rendered directly and not through renderPlayer, because Covering needs the navigation props
    // and the test needs navigationRef and unmount.
    const { navigationRef, unmount } = renderWithProviders(
      (props: { navigation: { navigate: (name: string) => void } }) => (
        <View>
          <Covering {...props} />
          <VideoPlayer video={new Video(2, FILE)} title="Temple walk" />
        </View>
      ),
      { screens: { Other: () => <Text>other screen</Text> } },
    );
    const [player] = FakeVideoPlayer.made;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByText('cover'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Other');
    // Checked before unmounting, so the pause comes from being covered and not from the clean-up.
    expect(player.playing).toBe(false);
    unmount();
    expect(player.released).toBe(true);
    // With no listener left, the late error below has no component to reach, so it cannot update
    // one that has been unmounted.
    expect(player.listenerCount('statusChange')).toBe(0);
    expect(() => player.emit('statusChange', { status: 'error' })).not.toThrow();
  });

  it('a recording is shown with a still picture', () => {
    renderPlayer(new Video(2, `${settings.mediaRoot}App/Uploads/Attraction/1/audio.wav`));
    expect(screen.getByTestId('audio-still')).toBeTruthy();
    // No sourceLoad event is sent here, so the still picture keeps the default shape.
    expect(ratioShown()).toBeCloseTo(16 / 9);
  });
});

describe('VideoPlayerScreen', () => {
  it('a route without a video shows the missing-record page', () => {
    // The text "nothing" has no kind in front of it, so no video can be read from it and no player
    // is made.
    renderWithProviders(VideoPlayerScreen, { params: { video: 'nothing', title: 'x' } });
    expect(screen.getByText('Nothing Found')).toBeTruthy();
    expect(FakeVideoPlayer.made).toEqual([]);
  });
});

describe('a video in an address', () => {
  it.each([
    ['an uploaded file on the media origin', new Video(2, FILE)],
    ['an online link with an id', new Video(1, WATCH)],
  ])('%s comes back as the same video', (_name, video) => {
    expect(videoFromParam(videoParamText(video))).toEqual(video);
  });

  // Reading from an address is stricter than choosePlayer: an online link without a usable id is
  // refused outright here, where choosePlayer would return an empty id. The host with ".example"
  // appended shows that matching only the beginning of the host name is not enough.
  it.each([
    ['a file on another origin', '2:https://elsewhere.example/a.mp4'],
    ['a script address', '2:javascript:alert(1)'],
    ['an online link without an id', '1:https://www.youtube.com/watch?v=short'],
    ['an online link of another host', `1:https://www.youtube.com.example/watch?v=${ID}`],
    ['an unknown kind', `3:${FILE}`],
    ['no kind', FILE],
    ['not a text', 42],
  ])('%s is refused', (_name, value) => {
    expect(videoFromParam(value)).toBeUndefined();
  });
});

describe('the browser online player', () => {
  // The browser's file of the player; phones (and jest's default) take the .native one.
  const WebOnlinePlayer = require('./OnlineVideoPlayer.tsx')
    .default as typeof import('./OnlineVideoPlayer').default;
  // The cast makes location optional, which TypeScript requires before it allows the delete in
  // afterEach.
  const page = globalThis as { location?: { origin: string } };
  beforeEach(() => {
    // The player passes this origin on in the frame's address, where the test reads it back.
    page.location = { origin: 'http://localhost:8080' };
  });
  afterEach(() => {
    // Removed again so that the made-up location does not leak into other tests.
    delete page.location;
  });

  it('frames the embed page of the id, cannot leave its frame, and pauses when covered', () => {
    const postMessage = jest.fn();
    // Returns the same component with only active changed, so rerender updates the mounted player
    // and does not build a new one.
    const player = (active: boolean) => (
      <WebOnlinePlayer videoId={ID} active={active} label="Video: Temple walk" />
    );
    // The test renderer has no DOM and gives refs null by default. The mock hands the iframe's ref
    // a contentWindow, so the pause message has somewhere to go.
    const { UNSAFE_getByType, rerender } = render(player(true), {
      createNodeMock: (element) =>
        element.type === 'iframe' ? { contentWindow: { postMessage } } : null,
    });
    const frame = UNSAFE_getByType('iframe' as never);
    // Parsed so that the host, path and query can be checked separately, whatever other parameters
    // the address carries or in what order.
    const src = new URL(frame.props.src);
    expect(`${src.origin}${src.pathname}`).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    expect(src.searchParams.get('origin')).toBe('http://localhost:8080');
    expect(frame.props.title).toBe('Video: Temple walk');
    // No top navigation, pop-ups or forms: the frame cannot take the app anywhere.
    expect(frame.props.sandbox.split(' ').sort()).toEqual([
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    // An active player sends nothing on its own, so the call checked below can only come from the
    // change to inactive.
    expect(postMessage).not.toHaveBeenCalled();
    rerender(player(false));
    // The same frame, told to pause rather than drawn again.
    expect(UNSAFE_getByType('iframe' as never)).toBe(frame);
    // The command goes out as a JSON string, addressed to the embed's exact origin and not to "*",
    // so the browser delivers it only while the frame still shows that site.
    expect(postMessage).toHaveBeenCalledWith(
      JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }),
      'https://www.youtube-nocookie.com',
    );
  });
});
