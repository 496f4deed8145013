/*
 * Tests the damage map as a user works it: choose chips, type a note, tap the drawing, remove a
 * row. Harness owns the pin list and feeds every change back, so later steps in a test see the
 * result of earlier ones. The clock and the random source are injected, which makes pin ids
 * predictable. A tap travels from box coordinates to basis points (0 to 10000 of the box) and from
 * there to a marker in the 320 x 190 drawing, and the tests check both ends.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Circle, Text as SvgText } from 'react-native-svg';
import type { ScratchPin } from '@/domain';
import { getMobileDict, type Locale } from '@/i18n';
import { buildMobileTheme } from '@/theme';
import { FakeAppProvider } from '../../__tests__/fakeApp';
import { VehicleScratchMap360 } from '../components/VehicleScratchMap360';

const NOW = 1766500000000;

function pin(id: string, view: ScratchPin['view'], note: string | null = null): ScratchPin {
  return {
    id,
    view,
    x_bps: 5000,
    y_bps: 5000,
    damage_type: 'DENT',
    severity: 'SEVERE',
    note,
    photo_key: null,
  };
}

// Pin numbers drawn 1, 2, 3... from the start of each test.
let draws = 0;
function nextDraw() {
  draws += 1;
  return draws;
}
// Without the reset, an expected id such as the one ending in "-1" would depend on which tests ran
// before.
beforeEach(() => {
  draws = 0;
});

function Harness(props: {
  initial?: ScratchPin[];
  onChange?: (pins: ScratchPin[]) => void;
  locale?: Locale;
}) {
  const [pins, setPins] = useState<ScratchPin[]>(props.initial ?? []);
  return (
    <FakeAppProvider initial={{ locale: props.locale ?? 'en-US' }}>
      <VehicleScratchMap360
        pins={pins}
        onChangePins={(next) => {
          // Hands the list to the spy before storing it, so a test can check the exact array the
          // component produced.
          props.onChange?.(next);
          setPins(next);
        }}
        dict={getMobileDict(props.locale ?? 'en-US')}
        theme={buildMobileTheme({ mode: 'light' })}
        now={() => NOW}
        randomInt={nextDraw}
      />
    </FakeAppProvider>
  );
}

/**
 * The test renderer computes no layout, so the box has no measured size until this event is sent.
 */
function layoutBox(width: number, height: number) {
  fireEvent(screen.getByTestId('scratch-map-canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The release defaults to the point of the grant, which makes a tap; a test passes another release
 * point to make a swipe.
 */
function tapBox(x: number, y: number, release = { x, y }) {
  const box = screen.getByTestId('scratch-map-canvas');
  fireEvent(box, 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
  fireEvent(box, 'responderRelease', {
    nativeEvent: { locationX: release.x, locationY: release.y },
  });
}

function markerCentres() {
  // Markers are the circles with the white outline; the wheels have circles too.
  return screen
    .UNSAFE_queryAllByType(Circle)
    .filter((c) => c.props.stroke === '#FFFFFF')
    .map((c) => [c.props.cx, c.props.cy]);
}

/**
 * Reads the numbers drawn inside the markers, told from other SVG text by their white fill. They
 * come back as strings, in drawing order.
 */
function markerNumbers() {
  return screen
    .UNSAFE_queryAllByType(SvgText)
    .filter((t) => t.props.fill === '#FFFFFF')
    .map((t) => t.props.children);
}

describe('VehicleScratchMap360', () => {
  it('pins the tapped fraction of the laid-out box with the selections, then empties the note', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    // One and a half times the 320 x 190 drawing, so box units and drawing units cannot be mixed
    // up unnoticed. The tap at (120, 285) is 120/480 = 2500 and 285/285 = 10000 basis points, and
    // its marker lands at 0.25 x 320 = 80 and 190.
    layoutBox(480, 285);
    fireEvent.press(screen.getByTestId('view-chip-LEFT'));
    fireEvent.press(screen.getByTestId('damage-chip-DENT'));
    fireEvent.press(screen.getByTestId('severity-chip-SEVERE'));
    fireEvent.changeText(screen.getByTestId('pin-note-input'), '  rear door  ');
    tapBox(120, 285);

    expect(onChange).toHaveBeenLastCalledWith([
      {
        id: `pin-${NOW}-1`,
        view: 'LEFT',
        x_bps: 2500,
        y_bps: 10000,
        damage_type: 'DENT',
        severity: 'SEVERE',
        note: 'rear door',
        photo_key: null,
      },
    ]);
    expect(screen.getByTestId('pin-note-input').props.value).toBe('');
    // The marker sits at the same fraction of the 320 x 190 drawing.
    expect(markerCentres()).toEqual([[80, 190]]);
    expect(screen.getByText('#1 Dent (Severe) — rear door')).toBeTruthy();
    expect(screen.getByText('Left (1)')).toBeTruthy();
    // Selections stay for the next tap; a note of spaces gives null.
    fireEvent.changeText(screen.getByTestId('pin-note-input'), '   ');
    tapBox(0, 0);
    expect(onChange.mock.lastCall?.[0][1]).toMatchObject({
      view: 'LEFT',
      damage_type: 'DENT',
      severity: 'SEVERE',
      note: null,
      x_bps: 0,
      y_bps: 0,
    });
  });

  // The default size gives 160/320 = 5000. After a zero-size layout 32/320 still gives 1000, so
  // the zeros were not taken as the size. In the 300 x 178 box, x = 320 lies past the right edge
  // and y = -5 above the top, so they end at 10000 and 0.
  it.each([
    ['before any layout the box counts as 320 x 190', null, 160, 95, 5000, 5000],
    ['a zero-size layout keeps the last size', [0, 0], 32, 19, 1000, 1000],
    ['outside the box is clamped', [300, 178], 320, -5, 10000, 0],
  ])('%s', (_name, layout, x, y, xBps, yBps) => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    if (layout) layoutBox(layout[0]!, layout[1]!);
    tapBox(x, y);
    // No chip was pressed, so this also fixes TOP as the view selected at the start.
    expect(onChange.mock.lastCall?.[0][0]).toMatchObject({ view: 'TOP', x_bps: xBps, y_bps: yBps });
  });

  it('a swipe across the drawing is no tap', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    tapBox(20, 20, { x: 90, y: 20 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('lists and draws only the selected view, counts per view, renumbers on removal', () => {
    const onChange = jest.fn();
    // The FRONT pin stands between TOP pins on purpose: t2 is number 2 in its view but third in
    // the whole list, so a removal that took the number for a list position would delete the wrong
    // pin.
    const initial = [
      pin('t1', 'TOP'),
      pin('f1', 'FRONT', 'grille'),
      pin('t2', 'TOP'),
      pin('t3', 'TOP', 'roof'),
    ];
    render(<Harness initial={initial} onChange={onChange} />);
    expect(screen.getByText('Top (3)')).toBeTruthy();
    expect(screen.getByText('Front (1)')).toBeTruthy();
    // A view without pins shows its bare label, with no "(0)".
    expect(screen.getByText('Rear')).toBeTruthy();
    expect(markerCentres()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('remove-pin-2'));
    expect(onChange).toHaveBeenLastCalledWith([initial[0], initial[1], initial[3]]);
    expect(
      within(screen.getByTestId('pin-row-2')).getByText('#2 Dent (Severe) — roof'),
    ).toBeTruthy();
    expect(screen.queryByTestId('pin-row-3')).toBeNull();
    expect(screen.getByText('Top (2)')).toBeTruthy();
    // Rows and markers must agree after a removal: t3 moves from number 3 to 2 in both.
    expect(markerNumbers()).toEqual(['1', '2']);

    fireEvent.press(screen.getByTestId('view-chip-REAR'));
    expect(markerCentres()).toHaveLength(0);
    expect(screen.queryByTestId('pin-row-1')).toBeNull();
    fireEvent.press(screen.getByTestId('view-chip-FRONT'));
    expect(screen.getByText('#1 Dent (Severe) — grille')).toBeTruthy();
  });

  it('a new pin never takes the id of one in the list', () => {
    const onChange = jest.fn();
    // The harness's random source starts at 1: the first draw repeats the existing id.
    render(<Harness initial={[pin(`pin-${NOW}-1`, 'TOP')]} onChange={onChange} />);
    // Draw 1 gives an id that is already taken, so a second draw is needed and the new pin ends in
    // "-2".
    tapBox(10, 10);
    const ids = onChange.mock.lastCall?.[0].map((p: ScratchPin) => p.id);
    expect(ids).toEqual([`pin-${NOW}-1`, `pin-${NOW}-2`]);
  });

  it('reads its labels from the dictionary', () => {
    // The locale goes to both the provider and the dictionary, so the two cannot disagree.
    render(<Harness locale="vi-VN" initial={[pin('r1', 'RIGHT')]} />);
    expect(screen.getByText('Sơ Đồ Vết Xước / Móp 360° (Chạm để ghim)')).toBeTruthy();
    expect(screen.getByText('Hông phải (1)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ghi chú vị trí hư hỏng...')).toBeTruthy();
    expect(screen.getByText('Tróc sơn')).toBeTruthy();
  });
});
