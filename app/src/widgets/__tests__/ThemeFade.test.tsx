/*
 * Tests the cover drawn over the screen when the theme changes. One view is redrawn with each
 * theme in turn, because the colour comes from the theme before: white on leaving light, #303030
 * on leaving dark.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeFade } from '../ThemeFade';

describe('ThemeFade', () => {
  it('draws nothing until the theme changes, then covers the screen in the colour left behind', () => {
    const view = render(<ThemeFade isDark={false} />);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    view.rerender(<ThemeFade isDark />);
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    view.rerender(<ThemeFade isDark={false} />);
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#303030' });
  });
});
