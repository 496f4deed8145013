/*
 * Checks which device services a screen under FakeAppProvider receives from usePlatform(): the
 * very object a test passes in, or a working default set when it passes none.
 */
import { render } from '@testing-library/react-native';

import { usePlatform, type PlatformServices } from '@/app';
import { createFakePlatformServices } from '@/app/testing';

import { FakeAppProvider } from './fakeApp';

function platformSeen(platform?: PlatformServices): PlatformServices {
  // The probe screen assigns this during render, and render() is synchronous, so it is filled by
  // the time the check below runs.
  let seen: PlatformServices | null = null;
  const Screen = () => {
    seen = usePlatform();
    return null;
  };
  render(
    <FakeAppProvider platform={platform}>
      <Screen />
    </FakeAppProvider>,
  );
  if (!seen) throw new Error('the screen did not render');
  return seen;
}

describe('FakeAppProvider', () => {
  it('gives screens the platform fakes a test passes', async () => {
    const platform = createFakePlatformServices();
    // Set before rendering; the same object is mutated and handed over, so the screen's permission
    // read answers 'denied'.
    platform.location.permission = { status: 'denied', canAskAgain: false };
    const seen = platformSeen(platform);
    expect(seen).toBe(platform);
    await expect(seen.location.getForegroundPermission()).resolves.toEqual({
      status: 'denied',
      canAskAgain: false,
    });
  });

  it('gives working fakes when the test passes none', async () => {
    const seen = platformSeen();
    await expect(seen.barcodeCamera.getPermission()).resolves.toMatchObject({ status: 'granted' });
  });
});
