/*
 * Pins how the development ports are derived from the environment and which port is suggested when
 * one is taken.
 */
import { devPorts } from '../dev-ports';
import { portInUseMessage, suggestedPort } from '../../devserver/serve';

describe('devPorts', () => {
  // Metro takes the web port plus one, so 9000 gives 9001; a blank value counts as unset.
  it.each([
    [{}, { webPort: 8081, metroPort: 8082, apiPort: 8787 }],
    [
      { DEV_WEB_PORT: '9000', DEV_API_PORT: '9100' },
      { webPort: 9000, metroPort: 9001, apiPort: 9100 },
    ],
    [
      { DEV_WEB_PORT: ' ', DEV_API_PORT: '8203' },
      { webPort: 8081, metroPort: 8082, apiPort: 8203 },
    ],
  ])('reads %j', (env, expected) => {
    expect(devPorts(env)).toEqual(expected);
  });

  // Web port 8202 puts Metro on 8203, the API's port; 65535 has no port after it.
  it.each([
    [{ DEV_WEB_PORT: '8202', DEV_API_PORT: '8203' }, /Metro's port/],
    [{ DEV_WEB_PORT: '8787' }, /both 8787/],
    [{ DEV_WEB_PORT: '65535' }, /next port free/],
    [{ DEV_API_PORT: 'eighty' }, /DEV_API_PORT must be a port number/],
    [{ DEV_WEB_PORT: '0' }, /DEV_WEB_PORT must be a port number/],
  ])('refuses %j', (env, message) => {
    expect(() => devPorts(env)).toThrow(message);
  });
});

describe('the port suggested when npm start finds its port taken', () => {
  // From 8080 the search passes over 8081 and 8082, and from 8786 over 8787.
  it.each([
    [8081, 8083],
    [8080, 8083],
    [8786, 8788],
    [3000, 3001],
  ])('after %i suggests %i, a port no tool here takes by default', (port, expected) => {
    expect(suggestedPort(port)).toBe(expected);
    expect(portInUseMessage(port, 'start')).toContain(`PORT=${expected} npm start`);
  });
});
