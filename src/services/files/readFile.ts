/** The bytes behind a web `blob:` or `data:` URI (or any URL the page may fetch). */
export async function readFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the file to upload (${response.status})`);
  return response.blob();
}
