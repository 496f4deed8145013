// Device: Hermes has no crypto.randomUUID, so the UUIDs come from expo-crypto.
import { randomUUID } from 'expo-crypto';

type RandomUuid = () => string;

export function platformRandomUuid(): RandomUuid | undefined {
  const cryptoObject = (globalThis as { crypto?: { randomUUID?: RandomUuid } }).crypto;
  if (typeof cryptoObject?.randomUUID === 'function') return () => cryptoObject.randomUUID!();
  return randomUUID;
}
