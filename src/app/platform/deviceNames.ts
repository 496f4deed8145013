// The phone's model and name for the push registration, from expo-device.
import * as Device from 'expo-device';

export function readDeviceNames(): { modelName: string | null; deviceName: string | null } {
  return { modelName: Device.modelName, deviceName: Device.deviceName };
}
