/*
 * Checks the two context hooks: both must throw a telling error outside `AppProvider`, and the
 * platform one must hand out the injected services without redrawing its readers. The last test
 * runs a full app on a `TestDevice` and disposes of it even when an expectation fails.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { useAppContext } from '../context';
import type { PlatformServices } from '../platform';
import { usePlatform } from '../platformContext';
import { TestDevice } from './appHarness';

describe('useAppContext', () => {
  it('fails outside the provider', () => {
    const Lost = () => {
      useAppContext();
      return null;
    };
    // React logs errors thrown while rendering; the silent mock keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useAppContext must be used inside AppProvider');
  });
});

describe('usePlatform', () => {
  it('fails outside the provider', () => {
    const Lost = () => {
      usePlatform();
      return null;
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('usePlatform must be used inside AppProvider');
  });

  it('gives the services AppProvider was given, without redrawing on context changes', async () => {
    const device = new TestDevice();
    const seen: PlatformServices[] = [];
    const Camera = () => {
      seen.push(usePlatform());
      return null;
    };
    try {
      device.start({ children: <Camera /> });
      await waitFor(() => expect(device.app.ready).toBe(true));
      await act(() => device.app.setThemeMode('dark'));
      await act(() => device.app.setLocale('en-US'));
      expect(device.app.themeMode).toBe('dark');
      // One entry means one render: neither the boot nor the two preference changes drew `Camera`
      // again. `toEqual` compares by content, so the next line checks identity on a member.
      expect(seen).toEqual([device.platform]);
      expect(seen[0].location).toBe(device.platform.location);
    } finally {
      await device.dispose();
    }
  });
});
