// Node and web: the platform's WebCrypto offers randomUUID (web only in secure contexts).
type RandomUuid = () => string;

export function platformRandomUuid(): RandomUuid | undefined {
  const cryptoObject = (globalThis as { crypto?: { randomUUID?: RandomUuid } }).crypto;
  if (typeof cryptoObject?.randomUUID !== 'function') return undefined;
  return () => cryptoObject.randomUUID!();
}
