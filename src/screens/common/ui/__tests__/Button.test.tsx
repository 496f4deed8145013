/*
 * Renders Button and MessageBox under a fake app provider and checks what a user meets: whether a
 * press gets through, the dimming, the spinner and the resolved colours. The colours are written
 * out as literals and not computed with the look functions, so a change to the palette or to the
 * contrast adjustment shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import type { ThemeMode } from '@/app';
import { FakeAppProvider } from '../../../__tests__/fakeApp';
import { Button } from '../Button';
import { MessageBox } from '../MessageBox';

function renderIn(ui: ReactElement, themeMode: ThemeMode = 'light') {
  return render(<FakeAppProvider initial={{ themeMode }}>{ui}</FakeAppProvider>);
}

describe('Button', () => {
  // Columns: state name, props, whether a press gets through, opacity. The last row pins the
  // precedence in buttonOpacity: busy is tested first, so busy and disabled together give 0.65 and
  // not 0.6.
  it.each([
    ['idle', {}, true, 1],
    ['busy', { busy: true }, false, 0.65],
    ['disabled', { disabled: true }, false, 0.6],
    ['busy and disabled', { busy: true, disabled: true }, false, 0.65],
  ])('%s: presses reach the handler only when idle', (_state, props, pressed, opacity) => {
    const onPress = jest.fn();
    renderIn(<Button testID="b" label="Save" onPress={onPress} {...props} />);
    const button = screen.getByTestId('b');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(button).toHaveStyle({ opacity });
    if (pressed) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('shows a spinner beside the label only while busy', () => {
    const { rerender } = renderIn(<Button testID="b" label="Save" busy />);
    expect(screen.getByTestId('b')).toHaveTextContent('Save');
    // The query form returns an empty array when nothing matches, which lets the check after the
    // rerender assert zero.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // A rerender replaces the whole root, so the provider has to be wrapped around the button
    // again.
    rerender(
      <FakeAppProvider>
        <Button testID="b" label="Save" />
      </FakeAppProvider>,
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each([
    ['primary', '#2563EB', '#FFFFFF'],
    // The light state colours darkened just enough for white text (4.5:1).
    ['success', '#12863D', '#FFFFFF'],
    ['warning', '#B36205', '#FFFFFF'],
    ['danger', '#DC2626', '#FFFFFF'],
    ['outlined', 'transparent', '#111827'],
    ['outlinedAccent', 'transparent', '#2563EB'],
  ] as const)('variant %s fills with %s and writes in %s (light)', (variant, fill, text) => {
    renderIn(<Button testID="b" label="Go" variant={variant} />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Go')).toHaveStyle({ color: text });
  });
});

describe('MessageBox', () => {
  it.each<[ThemeMode, string, string]>([
    ['light', '#FFF5F5', '#DC2626'],
    ['dark', '#2A1215', '#EF4444'],
  ])('a danger box in %s mode sits on the danger surface', (mode, fill, text) => {
    renderIn(<MessageBox testID="m" tone="danger" message="No network" />, mode);
    // The frame takes the danger colour as it is, while the text goes through readableText. One
    // expected value for both therefore shows that the colour needs no adjusting on this surface.
    expect(screen.getByTestId('m')).toHaveStyle({ backgroundColor: fill, borderColor: text });
    expect(screen.getByText('No network')).toHaveStyle({ color: text });
  });
});
