// A browser registers no push token, so it names no device; this keeps expo-device (and its
// user-agent parser) out of the web bundle.
export function readDeviceNames(): { modelName: string | null; deviceName: string | null } {
  return { modelName: null, deviceName: null };
}
