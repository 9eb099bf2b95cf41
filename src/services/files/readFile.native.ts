/** The bytes behind a device `file://` URI; React Native's fetch cannot read local files reliably, XHR can. */
export function readFile(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error('cannot read the file to upload'));
    request.responseType = 'blob';
    request.open('GET', uri, true);
    request.send(null);
  });
}
