/*
 * Tests small shared parts of the app's pages: the error panel, the button, the form header, the
 * cached picture, the marquee's arithmetic, a text resizing helper and the form fields. Most are
 * rendered inside the app's providers through show, while the marquee legs and the resizing helper
 * are called as plain functions. Preferences and registry start anew before each test, so a font
 * size raised in one does not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { Font } from '../../blocs/Font';
import { registry } from '../../blocs/registry';
import { LogMe } from '../../config/LogMe';
import { changeLanguage } from '../../i18n/i18n';
import { Pair } from '../../models/dto/Pair';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { CommonButton } from '../CommonButton';
import { CustomCacheImage } from '../CustomCacheImage';
import { DropDownWithLabel } from '../DropDownWithLabel';
import { ErrorHandler } from '../ErrorHandler';
import { FormInputText } from '../FormInputText';
import { FormTopHeader } from '../FormTopHeader';
import { marqueeLegs, MARQUEE_SPEED } from '../MarqueText';
import { TextExtension } from '../TextExtension';

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

/**
 * The empty async act lets promises started by the first render settle, so their updates are drawn
 * before a test looks at the screen.
 */
async function show(ui: React.ReactElement) {
  const rendered = renderWithProviders(ui);
  await act(async () => {});
  return rendered;
}

describe('ErrorHandler', () => {
  it('shows the message after the fixed text and runs Retry once per tap', async () => {
    // Replaced by an empty function, which keeps the test output quiet and lets the logged text be
    // checked below.
    const log = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    const onRetry = jest.fn();
    await show(<ErrorHandler message="Please check your internet" onRetry={onRetry} />);
    expect(screen.getByText('Error loading data, Please check your internet')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Error handler invoked Please check your internet');
    log.mockRestore();
  });

  it.each([
    ["the app's own text in the visitor's language", 'Something went wrong', 'कुछ गड़बड़ हो गई'],
    ["the service's text as sent", 'Go $t(Retry) {{now}}', 'Go $t(Retry) {{now}}'],
  ])('shows %s', async (_name, message, shown) => {
    // The second message holds the marks i18next uses for nesting and for filling in values. It
    // must come out letter for letter, so a service's text may not be run through the translator
    // as a template. The words before the message stay English in both cases, even with Hindi
    // chosen.
    jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    await changeLanguage('hi');
    try {
      await show(<ErrorHandler message={message} onRetry={() => {}} />);
      expect(screen.getByText(`Error loading data, ${shown}`)).toBeTruthy();
    } finally {
      await changeLanguage('en');
      jest.restoreAllMocks();
    }
  });
});

describe('CommonButton', () => {
  it('while loading shows the spinner instead of the label, and a tap does nothing', async () => {
    const onPressed = jest.fn();
    await show(<CommonButton text="Submit" spacing={8} isLoading onPressed={onPressed} />);
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // With the label gone from the screen, its text must still reach a screen reader as the
    // button's name, along with the busy state.
    expect(screen.getByRole('button', { name: 'Submit', busy: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no fontSize at scale 1.15', fontSize: undefined, expected: 24 * 1.15 },
    { name: 'fontSize 16 at scale 1.15', fontSize: 16, expected: 16 * 1.15 },
  ])('$name: the label is $expected points', async ({ fontSize, expected }) => {
    const font = registry.get(Font);
    await font.ready;
    // One step up brings the scale to 1.15. The default label of 24 then measures 27.6 points, and
    // a given size of 16 measures 18.4, so an explicit size is scaled as well.
    font.increaseFontSize();
    const onPressed = jest.fn();
    await show(
      <CommonButton text="Submit" spacing={8} fontSize={fontSize} onPressed={onPressed} />,
    );
    expect(screen.getByText('Submit')).toHaveStyle({ fontSize: expected });
    fireEvent.press(screen.getByText('Submit'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('FormTopHeader', () => {
  it('with showBack on the first screen the back arrow does nothing', async () => {
    const { navigationRef } = await show(<FormTopHeader title="Register" subtitle="" showBack />);
    await act(async () => fireEvent.press(screen.getByLabelText('back')));
    // The test screen is the only route in the stack, so there is nothing to go back to. The press
    // must leave the route list as it was and the header still drawn.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Test']);
    expect(screen.getByText('Register')).toBeTruthy();
  });

  it.each([
    { subtitle: '', lines: ['Register'] },
    { subtitle: 'Fill in your details', lines: ['Register', 'Fill in your details'] },
  ])('subtitle "$subtitle" gives the lines $lines', async ({ subtitle, lines }) => {
    await show(<FormTopHeader title="Register" subtitle={subtitle} showBack={false} />);
    // The pattern matches each text of at least one character, which gives the header's lines in
    // the order they are drawn.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(lines);
  });
});

describe('CustomCacheImage', () => {
  it('an unreachable picture ends on the error icon, not an endless spinner', async () => {
    await show(<CustomCacheImage imageUrl="https://unreachable.invalid/a.png" fit="cover" />);
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    // The picture's own callback is called by hand, as the outcome must not depend on a network.
    // The same is done with onLoad for the loaded picture below.
    await act(async () =>
      screen.getByTestId('cached-image').props.onError({ nativeEvent: { error: 'unreachable' } }),
    );
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it('an empty address shows the error icon at once', async () => {
    await show(<CustomCacheImage imageUrl="" fit="cover" />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('a loaded picture drops the loading animation', async () => {
    await show(<CustomCacheImage imageUrl="https://example.org/a.png" fit="cover" />);
    await act(async () => screen.getByTestId('cached-image').props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });
});

describe('MarqueText motion', () => {
  it.each([100, 350, 1000])(
    'over %i points the legs add up and the middle runs at full speed',
    (distance) => {
      // The two ramps cover 10 and 5 points whatever the distance, and the steady leg takes the
      // rest: 85 points of 100, 335 of 350, 985 of 1000. Its time must fit its length, so that
      // points divided by seconds give the marquee's speed.
      const legs = marqueeLegs(distance);
      expect(legs.accelerate).toBe(10);
      expect(legs.decelerate).toBe(5);
      expect(legs.accelerate + legs.steady + legs.decelerate).toBeCloseTo(distance, 9);
      expect(legs.steady / (legs.steadyMs / 1000)).toBeCloseTo(MARQUEE_SPEED, 9);
    },
  );
});

describe('TextExtension.withFontSize', () => {
  it('keeps the string and the rest of the style, changing only the size', () => {
    const resized = TextExtension.withFontSize(
      <Text style={{ color: 'red', fontSize: 12 }}>Om</Text>,
      20,
    );
    expect(resized.props.children).toBe('Om');
    // The original style is kept as the first entry and the size is added after it. React Native
    // lets later entries win, so 20 replaces 12 while the colour stays.
    expect(resized.props.style).toEqual([{ color: 'red', fontSize: 12 }, { fontSize: 20 }]);
  });

  it('hands back an element without a string unchanged', () => {
    const element = <Text style={{ fontSize: 12 }} />;
    // Compares identity: the very same element comes back, not a copy with equal props.
    expect(TextExtension.withFontSize(element, 20)).toBe(element);
  });
});

describe('form parts', () => {
  type Values = { mobile: string; gender: Pair<number, string> | null };
  const genders = [new Pair(0, 'Male'), new Pair(1, 'Female')];
  // Carries the submitted values out of the rendered form to the test; it is filled only when
  // handleSubmit accepts the form.
  const sent: { values?: Values } = {};

  function Form() {
    // With onTouched, react-hook-form checks a field first when it loses focus and after that on
    // each change.
    const form = useForm<Values>({
      defaultValues: { mobile: '', gender: null },
      mode: 'onTouched',
    });
    return (
      <FormProvider {...form}>
        <FormInputText formControlName="mobile" label="Mobile" keyboardType="phone-pad" />
        <DropDownWithLabel formControlName="gender" label="Gender" items={genders} />
        <Pressable accessibilityRole="button" onPress={form.handleSubmit((v) => (sent.values = v))}>
          <Text>send</Text>
        </Pressable>
      </FormProvider>
    );
  }

  // The two rules differ on purpose in how they give their message. The required rule has none, so
  // the field must find a text from the rule's name, while minLength brings its own, which is
  // shown as written.
  function RulesForm() {
    const form = useForm<{ mobile: string }>({ defaultValues: { mobile: '' }, mode: 'onTouched' });
    return (
      <FormProvider {...form}>
        <FormInputText
          formControlName="mobile"
          label="Mobile"
          keyboardType="phone-pad"
          rules={{ required: true, minLength: { value: 10, message: 'mobile length' } }}
        />
      </FormProvider>
    );
  }

  it('the field writes its control and the drop-down selects the whole pair', async () => {
    await show(<Form />);
    fireEvent.changeText(screen.getByLabelText('Mobile'), '9876543210');
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText('Female'));
    // handleSubmit validates asynchronously, so the press is awaited in act before the sent values
    // are read.
    await act(async () => fireEvent.press(screen.getByText('send')));
    expect(sent.values?.mobile).toBe('9876543210');
    // Checked by identity: the control holds the Pair from the items list itself, not its key or
    // its label.
    expect(sent.values?.gender).toBe(genders[1]);
  });

  it.each([
    { name: 'untouched', text: undefined, blur: false, message: null },
    {
      name: 'touched and empty: the rule name, translated',
      text: '',
      blur: true,
      message: 'This field is required',
    },
    {
      name: 'touched and short: the rule message',
      text: '98765',
      blur: true,
      message: 'mobile length',
    },
    { name: 'touched and valid', text: '9876543210', blur: true, message: null },
  ])('$name', async ({ text, blur, message }) => {
    await show(<RulesForm />);
    const input = screen.getByLabelText('Mobile');
    // Undefined means the field is never typed in, whereas an empty string still sends a change.
    // The untouched case must therefore show no message although its required field is empty.
    if (text !== undefined) fireEvent.changeText(input, text);
    if (blur) await act(async () => fireEvent(input, 'blur'));
    // Validation settles after a turn of the event loop.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/required|mobile length/)).toBeNull();
  });
});
