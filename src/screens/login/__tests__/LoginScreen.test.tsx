/*
 * Mounts the sign-in screen in a test router under a fake app context and checks what one submit
 * leads to: a refusal, a request followed by navigation, an error text, or a busy button. Each
 * test hands its own `login` stub to `renderLogin`, types through `fill` and presses through
 * `submit`. The stub decides how the attempt ends, so the assertions cover the screen's own
 * handling and not a real sign-in.
 */
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { GarageApiError } from '@/api';
import { DEFAULT_API_BASE_URL, type AppContextValue, type LoginRequest } from '@/app';
import type { Locale } from '@/i18n';
import { FakeAppProvider } from '../../__tests__/fakeApp';
import { LoginScreen } from '../LoginScreen';

/**
 * The layout wraps both routes in the fake context. Group names in parentheses are not part of the
 * URL, so `(auth)/login` answers to `/login`, and the tabs are a bare text that marks arrival.
 */
function renderLogin(value: Partial<AppContextValue>, locale: Locale = 'en-US') {
  return renderRouter(
    {
      _layout: () => (
        <FakeAppProvider initial={{ locale }} value={value}>
          <Slot />
        </FakeAppProvider>
      ),
      '(auth)/login': LoginScreen,
      '(tabs)/index': () => <Text>tabs home</Text>,
    },
    { initialUrl: '/login' },
  );
}

/**
 * An omitted field stays untouched, while an empty string is still typed, because the test is
 * against undefined.
 */
function fill(fields: { slug?: string; email?: string; password?: string }) {
  if (fields.slug !== undefined)
    fireEvent.changeText(screen.getByTestId('login-tenant'), fields.slug);
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByTestId('login-email'), fields.email);
  if (fields.password !== undefined) {
    fireEvent.changeText(screen.getByTestId('login-password'), fields.password);
  }
}

async function submit() {
  // The async act lets the promise steps of the submit handler run, so state set after `login`
  // settles is drawn before the next assertion.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

describe('LoginScreen', () => {
  // Each row breaks one half of the form check: three blanks trim to length 0, and the empty
  // password has length 0.
  it.each([[{ email: '   ', password: 'secret' }], [{ email: 'sa@gara.vn', password: '' }]])(
    'refuses %p without sending',
    async (fields) => {
      const login = jest.fn(async () => undefined);
      renderLogin({ login });
      fill(fields);
      await submit();
      expect(screen.getByTestId('login-error')).toHaveTextContent(
        'Validation failed for request input.',
      );
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('sends slug and e-mail trimmed, the password as typed, then leaves for the tabs', async () => {
    const login = jest.fn(async (_request: LoginRequest) => undefined);
    const { getPathname } = renderLogin({ login });
    // Three blanks are a valid password here: it is measured untrimmed, so its length is 3.
    fill({ slug: ' gara-saigon ', email: ' sa@gara.vn ', password: '   ' });
    await submit();
    expect(login).toHaveBeenCalledWith({
      baseUrl: DEFAULT_API_BASE_URL,
      tenantSlug: 'gara-saigon',
      email: 'sa@gara.vn',
      password: '   ',
    });
    // The stub stores no session, so this move comes from the `router.replace` after `login`
    // resolves, not from the signed-in redirect.
    expect(getPathname()).toBe('/');
    expect(screen.getByText('tabs home')).toBeTruthy();
  });

  it('shows a server error by its code, and keeps it when the language changes', async () => {
    // The code picks the shown text; the error's own message, 'bad password', is not what appears.
    const login = jest.fn(() =>
      Promise.reject(new GarageApiError(401, 'UNAUTHORIZED', 'bad password', undefined)),
    );
    renderLogin({ login }, 'vi-VN');
    fill({ slug: 'gara-saigon', email: 'sa@gara.vn', password: 'wrong' });
    expect(screen.getByText('Đăng Nhập Xưởng Vantoro')).toBeTruthy();
    await submit();
    const vietnamese = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.';
    expect(screen.getByTestId('login-error')).toHaveTextContent(vietnamese);

    // The toggle is labelled with the language in use, so pressing the Vietnamese label switches
    // to English.
    fireEvent.press(screen.getByText('🇻🇳 Tiếng Việt'));
    expect(screen.getByText('🇺🇸 English')).toBeTruthy();
    expect(screen.getByText('Vantoro Workshop Sign In')).toBeTruthy();
    expect(screen.getByText('Garage Slug')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
    // The message was translated when the attempt failed and is kept as a string, unlike the
    // labels, which are read from the dictionary on each render.
    expect(screen.getByTestId('login-error')).toHaveTextContent(vietnamese);
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('sa@gara.vn');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong');
  });

  // An Error without a code shows its own message; an object with neither falls back to the
  // INTERNAL_ERROR text.
  it.each([
    [new TypeError('Network request failed'), 'Network request failed'],
    [{ unexpected: true }, 'Internal server error.'],
  ])('shows a failure without a code as %p', async (error, text) => {
    renderLogin({ login: () => Promise.reject(error) });
    fill({ email: 'sa@gara.vn', password: 'pw' });
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent(text);
  });

  it('is busy for one attempt at a time', async () => {
    let finish: (error: Error) => void = () => undefined;
    const login = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          // Keeping the reject function holds the attempt open until the test ends it.
          finish = reject;
        }),
    );
    renderLogin({ login });
    fill({ email: 'sa@gara.vn', password: 'pw' });
    await submit();
    const button = screen.getByTestId('login-submit');
    expect(screen.getByText('Signing in...')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.65 });
    // The attempt is still pending, so a second press must not reach `login`.
    await submit();
    expect(login).toHaveBeenCalledTimes(1);

    // The rejection also runs the handler's finally block, which frees the button for another try.
    await act(async () => finish(new Error('socket hang up')));
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-error')).toHaveTextContent('socket hang up');
  });
});
