// Pure helpers and tools import the shell in plain Node, where no Expo module can load.
import * as app from '@/app';
import { getExpoPlatformServices } from '../platform/expoPlatform';

it('the public surface loads in Node, and the device services ask for injected ones', () => {
  expect(app.getRoleCapabilities('OWNER').role).toBe('OWNER');
  expect(() => getExpoPlatformServices('http://127.0.0.1:1')).toThrow(
    'Device services exist only in the app: give AppProvider a platform',
  );
});
