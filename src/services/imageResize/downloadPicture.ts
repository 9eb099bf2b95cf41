/** The bytes of a picture at a URL; a status other than 2xx is a failure, and so is an abort. */
export async function downloadPicture(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`picture download failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
