/*
 * Tests a text field that draws its hint as a separate text able to wrap over several lines, while
 * the field keeps the same hint for screen readers. The hint is found by its test id with hidden
 * elements included, since ordinary queries skip it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { registry } from '../../blocs/registry';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { WrappingHintInput } from '../WrappingHintInput';

const HINT = 'இடங்களைத் தேட இங்கே தட்டச்சு செய்யவும்';

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

/**
 * The input is controlled, so something has to hold the text: without this state, typing would
 * never come back as value and the hint would not react.
 */
function Field() {
  const [text, setText] = useState('');
  return (
    <WrappingHintInput
      accessibilityLabel="Search"
      placeholder={HINT}
      placeholderTextColor="#555"
      value={text}
      onChangeText={setText}
      textStyle={{ fontSize: 16, paddingVertical: 12 }}
      testID="field"
    />
  );
}

describe('a field whose hint wraps', () => {
  it('draws the hint as a wrapping text, hidden from screen readers, which keep the field’s own', async () => {
    renderWithProviders(<Field />);
    await act(async () => {});
    const hint = screen.getByTestId('field-hint', { includeHiddenElements: true });
    expect(hint.props.numberOfLines).toBeUndefined();
    expect(hint.props.accessibilityElementsHidden).toBe(true);
    expect(hint.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText(HINT)).toBeNull();
    const field = screen.getByLabelText('Search');
    expect(field.props.placeholder).toBe(HINT);
    // The field still carries the placeholder, but in a transparent colour; otherwise the hint
    // would be seen twice, once from the field and once from the wrapping text.
    expect(field.props.placeholderTextColor).toBe('transparent');
    expect(StyleSheet.flatten(hint.props.style).opacity).toBe(1);
  });

  it('keeps the hint in place, unseen, once something is typed, and shows it again when cleared', async () => {
    renderWithProviders(<Field />);
    await act(async () => {});
    // A function, not a value, because the style has to be read again after each change.
    const opacity = () =>
      StyleSheet.flatten(
        screen.getByTestId('field-hint', { includeHiddenElements: true }).props.style,
      ).opacity;
    fireEvent.changeText(screen.getByLabelText('Search'), 'Ghat');
    expect(opacity()).toBe(0);
    expect(screen.getByLabelText('Search').props.value).toBe('Ghat');
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    expect(opacity()).toBe(1);
  });
});
