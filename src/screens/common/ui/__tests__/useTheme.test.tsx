/*
 * Proves that the kit's components redraw for a theme change but not for other changes in the app
 * context. Each component is rendered behind a memo boundary inside a Profiler that counts its
 * commits, next to a probe that reads the app context. The test changes the pending count first
 * and the theme second, comparing the commit count after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { useAppContext } from '@/app';
import { FakeAppProvider } from '../../../__tests__/fakeApp';
import { Badge } from '../Badge';
import { Button } from '../Button';
import { Card } from '../Card';
import { Chip } from '../Chip';
import { MessageBox } from '../MessageBox';
import { SegmentedButtons } from '../SegmentedButtons';
import { TextField } from '../TextField';

const noop = () => undefined;

// Under a memo boundary, as in a list row: only a context the kit reads can redraw it.
const Kit = memo(function Kit({ ui, onRender }: { ui: ReactElement; onRender: () => void }) {
  return (
    <Profiler id="kit" onRender={onRender}>
      {ui}
    </Profiler>
  );
});

// Shows that the app context did change, and switches the theme.
const Probe = memo(function Probe() {
  // With no props and a memo around it, the probe can only update through the context, so its text
  // proves that the new count arrived.
  const { pendingSyncCount, setThemeMode } = useAppContext();
  return (
    <Pressable testID="dark" onPress={() => void setThemeMode('dark')}>
      <Text testID="pending">{pendingSyncCount}</Text>
    </Pressable>
  );
});

describe('the UI kit reads the theme apart from the app context', () => {
  it.each<[string, ReactElement]>([
    ['Badge', <Badge key="k" label="New" />],
    ['Button', <Button key="k" label="Save" onPress={noop} />],
    ['Card', <Card key="k" title="Card" />],
    ['Chip', <Chip key="k" label="All" onPress={noop} />],
    ['MessageBox', <MessageBox key="k" message="Saved" />],
    [
      'SegmentedButtons',
      <SegmentedButtons
        key="k"
        segments={[{ value: 'a', label: 'A' }]}
        value="a"
        onChange={noop}
      />,
    ],
    ['TextField', <TextField key="k" value="" onChangeText={noop} label="Plate" />],
  ])('%s keeps still when the pending count changes and redraws on a theme change', (_name, ui) => {
    const onRender = jest.fn();
    // `ui` and `onRender` keep their identity between calls, so Kit's props compare equal and a
    // rerender from above stops at the memo.
    const tree = (pending: number) => (
      <FakeAppProvider value={{ pendingSyncCount: pending }}>
        <Probe />
        <Kit ui={ui} onRender={onRender} />
      </FakeAppProvider>
    );
    const { rerender } = render(tree(0));
    expect(onRender).toHaveBeenCalledTimes(1);

    rerender(tree(3));
    expect(screen.getByTestId('pending')).toHaveTextContent('3');
    // Still the single commit from mounting, although the probe already shows 3.
    expect(onRender).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('dark'));
    // Exactly one more commit: the theme reached the component through context, past the memo.
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});
