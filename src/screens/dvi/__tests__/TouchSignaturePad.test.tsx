/*
 * Drives the signature pad with raw responder events and checks both the paths it draws and the
 * value it reports. Harness plays the parent that owns the value: each report goes into its state
 * and comes back to the pad as a prop. The helpers look the pad up through the shared screen
 * object, so a test must render before it calls them. Expected values go through
 * buildSignatureDataUrl, which ties the tests to the stroke text and stroke order rather than to
 * the encoding of the document.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { getMobileDict } from '@/i18n';
import { buildMobileTheme } from '@/theme';
import { FakeAppProvider } from '../../__tests__/fakeApp';
import { TouchSignaturePad } from '../components/TouchSignaturePad';
import { buildSignatureDataUrl } from '../signature';

const dict = getMobileDict('en-US');
const theme = buildMobileTheme({ mode: 'dark' });

interface HarnessProps {
  initial?: string | null;
  /** A value set from outside the pad, as when the screen loads another inspection. */
  outside?: { value: string | null };
  onChange?: jest.Mock;
}

// The parent: keeps the value the pad reports and can replace it from outside.
function Harness({ initial = null, outside, onChange }: HarnessProps) {
  const [value, setValue] = useState<string | null>(initial);
  const [seen, setSeen] = useState(outside);
  // Sets state during render, so React renders again with the new value before the pad sees the
  // old one. The comparison is by reference: a fresh wrapper object is applied once, and Harness's
  // own updates keep the same one, so this does not loop.
  if (outside !== seen) {
    setSeen(outside);
    // The wrapper tells "no outside change" (undefined) from "the parent now holds null", which
    // must still reach the pad.
    if (outside) setValue(outside.value);
  }
  return (
    <FakeAppProvider initial={{ themeMode: 'dark' }}>
      <TouchSignaturePad
        signatureDataUrl={value}
        onChangeSignature={(next) => {
          onChange?.(next);
          setValue(next);
        }}
        dict={dict}
        theme={theme}
      />
    </FakeAppProvider>
  );
}

type Point = [number, number];
function at([x, y]: Point) {
  return { nativeEvent: { locationX: x, locationY: y } };
}
/**
 * Plays one whole touch: grant at the first point, a move for each further point, then release at
 * the last point again. It needs at least one point. The release adds no segment: a single point
 * is expected to give just "M 12.0 30.0".
 */
function stroke(...points: Point[]) {
  const pad = screen.getByTestId('signature-pad');
  const [first, ...rest] = points;
  fireEvent(pad, 'responderGrant', at(first!));
  rest.forEach((point) => fireEvent(pad, 'responderMove', at(point)));
  fireEvent(pad, 'responderRelease', at(points[points.length - 1]!));
}
function drawnPaths() {
  // The queryAll form gives an empty list when nothing is drawn, which the tests for cleared
  // strokes rely on.
  return screen.UNSAFE_queryAllByType(Path).map((path) => [path.props.d, path.props.stroke]);
}

describe('TouchSignaturePad', () => {
  it('claims touches, refuses to give them up, and draws the stroke live in blue', () => {
    render(<Harness />);
    const pad = screen.getByTestId('signature-pad');
    expect(pad.props.onStartShouldSetResponder()).toBe(true);
    expect(pad.props.onMoveShouldSetResponder()).toBe(true);
    expect(pad.props.onResponderTerminationRequest()).toBe(false);
    // Its grant blocks the native responder, so an Android scroll view cannot take the finger.
    expect(fireEvent(pad, 'responderGrant', at([12, 30.04]))).toBe(true);
    fireEvent(pad, 'responderMove', at([20.25, -0.04]));
    // No release was sent, so the stroke is still unfinished and blue; finished ones are expected
    // in #111827. Coordinates carry one decimal: 30.04 becomes 30.0, 20.25 goes up to 20.3, and
    // -0.04 keeps its sign as -0.0.
    expect(drawnPaths()).toEqual([['M 12.0 30.0 L 20.3 -0.0', '#2563EB']]);
    expect(screen.getByText('Sign inside box above')).toBeTruthy();
  });

  it('reports the whole document after every finished stroke', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    stroke([12, 30]);
    expect(onChange).toHaveBeenLastCalledWith(buildSignatureDataUrl(['M 12.0 30.0']));
    stroke([1, 2], [3, 4], [500, 4]);
    // The second report holds both strokes, oldest first, because the parent replaces its value
    // with each report. The x of 500 is passed on as it came.
    expect(onChange).toHaveBeenLastCalledWith(
      buildSignatureDataUrl(['M 12.0 30.0', 'M 1.0 2.0 L 3.0 4.0 L 500.0 4.0']),
    );
    expect(drawnPaths()).toEqual([
      ['M 12.0 30.0', '#111827'],
      ['M 1.0 2.0 L 3.0 4.0 L 500.0 4.0', '#111827'],
    ]);
    expect(screen.getByText('✓ e-Sign captured')).toBeTruthy();
  });

  it('clear reports null and the status returns once the parent passes null back', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    stroke([5, 5], [6, 6]);
    fireEvent.press(screen.getByText('Clear Signature'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(drawnPaths()).toEqual([]);
    expect(screen.getByText('Sign inside box above')).toBeTruthy();
  });

  it('commits a stroke whose touch the system takes away', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'responderGrant', at([1, 1]));
    fireEvent(pad, 'responderMove', at([2, 2]));
    fireEvent(pad, 'responderTerminate', at([2, 2]));
    expect(onChange).toHaveBeenLastCalledWith(buildSignatureDataUrl(['M 1.0 1.0 L 2.0 2.0']));
  });

  it('drops its strokes when the parent passes null from outside (another inspection)', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    stroke([1, 1], [2, 2]);
    screen.rerender(<Harness onChange={onChange} outside={{ value: null }} />);
    expect(drawnPaths()).toEqual([]);
    stroke([7, 7]);
    // Looking at the drawing alone would not show strokes still held for the next report, so one
    // more stroke must come back by itself.
    expect(onChange).toHaveBeenLastCalledWith(buildSignatureDataUrl(['M 7.0 7.0']));
  });

  it('redraws a restored signature and signs on from it', () => {
    const onChange = jest.fn();
    const stored = buildSignatureDataUrl(['M 40.0 40.0 L 60.0 50.0']);
    render(<Harness onChange={onChange} />);
    // Gives the pad a stroke of its own first, to show that an outside value replaces the strokes
    // and is not merged with them.
    stroke([1, 1]);
    screen.rerender(<Harness onChange={onChange} outside={{ value: stored }} />);
    expect(drawnPaths()).toEqual([['M 40.0 40.0 L 60.0 50.0', '#111827']]);
    expect(screen.getByText('✓ e-Sign captured')).toBeTruthy();
    stroke([9, 9]);
    expect(onChange).toHaveBeenLastCalledWith(
      buildSignatureDataUrl(['M 40.0 40.0 L 60.0 50.0', 'M 9.0 9.0']),
    );
  });

  it('shows a signature it is mounted with', () => {
    render(<Harness initial={buildSignatureDataUrl(['M 3.0 4.0'])} />);
    expect(drawnPaths()).toEqual([['M 3.0 4.0', '#111827']]);
  });

  it('keeps its strokes while the parent passes back what it reported', () => {
    render(<Harness />);
    stroke([1, 1]);
    stroke([2, 2]);
    // The first report has already come back as a prop when the second stroke starts, and that
    // must neither drop nor double a path.
    expect(drawnPaths()).toHaveLength(2);
  });

  it('ignores a touch that reports no position', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    // One bad coordinate is enough: y is a valid 3, yet nothing may be reported.
    stroke([Number.NaN, 3]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
