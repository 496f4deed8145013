/*
 * Opens `/login` with the real auth layout around the screen and checks where the user ends up: on
 * the tabs with a session, on the form without one.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { WorkshopSession } from '@/app';
import AuthLayout from '../../../routes/(auth)/_layout';
import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { LoginScreen } from '../LoginScreen';

/**
 * The session is fixed before the first render, so the tests see the route's decision on arrival
 * and no sign-in takes place.
 */
function renderAt(url: string, session: WorkshopSession | null) {
  const Shell = () => (
    <FakeAppProvider initial={{ locale: 'en-US', session }}>
      <Slot />
    </FakeAppProvider>
  );
  return renderRouter(
    {
      _layout: Shell,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': LoginScreen,
      '(tabs)/index': () => <Text>tabs home</Text>,
    },
    { initialUrl: url },
  );
}

describe('the sign-in route', () => {
  it('sends a signed-in user to the tabs', async () => {
    const { getPathname } = renderAt('/login', makeSession());
    // Waits for the text, since the redirect takes effect after the first render.
    expect(await screen.findByText('tabs home')).toBeTruthy();
    expect(getPathname()).toBe('/');
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });

  it('shows the form without a session', async () => {
    const { getPathname } = renderAt('/login', null);
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    expect(getPathname()).toBe('/login');
  });
});
