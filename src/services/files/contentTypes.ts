const BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type of a file from the end of its name; camera and gallery files are JPEG otherwise. */
export function contentTypeOf(uri: string): string {
  const dataType = /^data:([^;,]+)/.exec(uri)?.[1];
  if (dataType) return dataType;
  const extension = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(uri)?.[1]?.toLowerCase();
  return (extension && BY_EXTENSION[extension]) || 'image/jpeg';
}
