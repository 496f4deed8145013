// Web pickers hand out blob: or data: URIs, which only fetch can read.
export async function readImageBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The photo could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
