// A phone's picker hands out file URIs: read through the file system. The browser build reads
// its blob: and data: URIs with fetch instead (readImageBytes.web.ts), without this module.
import { File } from 'expo-file-system';

export async function readImageBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
