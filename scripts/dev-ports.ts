// The ports `npm run dev` uses, read from the environment and checked before anything starts:
// the browser proxy (DEV_WEB_PORT), Metro behind it (the next port up) and the local Core API
// (DEV_API_PORT). Two of them on one number would make expo skip its dev server, or the proxy
// forward to the API, so a collision is refused with a message that names the fix.

export interface DevPorts {
  webPort: number;
  metroPort: number;
  apiPort: number;
}

export const DEFAULT_DEV_WEB_PORT = 8081;
export const DEFAULT_DEV_API_PORT = 8787;

function readPort(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

/** The dev loop's ports, or an error saying which two collide. */
export function devPorts(env: Record<string, string | undefined>): DevPorts {
  const webPort = readPort('DEV_WEB_PORT', env.DEV_WEB_PORT, DEFAULT_DEV_WEB_PORT);
  const apiPort = readPort('DEV_API_PORT', env.DEV_API_PORT, DEFAULT_DEV_API_PORT);
  if (webPort === 65535) {
    throw new Error('DEV_WEB_PORT must leave the next port free for Metro; pick one below 65535');
  }
  const metroPort = webPort + 1;
  if (apiPort === webPort) {
    throw new Error(
      `DEV_API_PORT and DEV_WEB_PORT are both ${apiPort}; give the Core API another port`,
    );
  }
  if (apiPort === metroPort) {
    throw new Error(
      `DEV_API_PORT ${apiPort} is Metro's port (DEV_WEB_PORT + 1); pick another DEV_API_PORT or DEV_WEB_PORT`,
    );
  }
  return { webPort, metroPort, apiPort };
}
