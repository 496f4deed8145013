import { act } from '@testing-library/react-native';

import { startDevServer, type DevServer } from '../../../devserver';
import { contextSteps, PASSWORD, TestDevice } from './appHarness';

let server: DevServer;
let device: TestDevice;
const { boot, signIn, restart } = contextSteps(
  () => device,
  () => server,
);

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  device = new TestDevice();
});

afterEach(async () => {
  await server.faults.reset();
  await device.dispose();
});

describe('preferences', () => {
  it('setLocale and setThemeMode show at once and persist', async () => {
    await boot();
    await act(() => device.app.setLocale('en-US'));
    await act(() => device.app.setThemeMode('dark'));
    expect(device.app.dict.tabs.sync).toBe('Sync');
    expect(device.app.theme.colors.accentPrimary.hex).toBe('#3B82F6');
    await restart();
    expect(device.app.locale).toBe('en-US');
    expect(device.app.themeMode).toBe('dark');
  });

  it('an English user record makes the app English', async () => {
    const { db } = server;
    db.prepare("UPDATE users SET locale = 'en' WHERE email = ?").run('manager@gara-saigon.vn');
    await boot();
    await signIn('manager@gara-saigon.vn');
    expect(device.app.locale).toBe('en-US');
    db.prepare("UPDATE users SET locale = 'vi-VN' WHERE email = ?").run('manager@gara-saigon.vn');
  });
});
