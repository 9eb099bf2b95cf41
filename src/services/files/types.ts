/** Cloud file storage for pictures: upload one file, get its download URL. */
export interface FilesPort {
  /**
   * Stores the file at `uri` (a device `file://` URI, or a web `blob:` / `data:` URI) under the
   * storage path ("profilePics/1700000000000") and answers the object's download URL.
   * `contentType` defaults to what the file says of itself, else its name's extension.
   */
  upload(path: string, uri: string, contentType?: string): Promise<string>;
}
