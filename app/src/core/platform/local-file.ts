/** The multipart value React Native sends by reading the file at `uri` itself. */
export type NativeUploadFile = Readonly<{ uri: string; name: string; type: string }>;

/** A file the customer picked, opened only when it is sent. */
export type LocalFile = Readonly<{
  /** The file's local path or address (on the web, its name); the last component names the upload. */
  path: string;
  /** Its length in bytes, when the picker told it. */
  size?: number | null;
  /** An address a picture of it can be drawn from (a thumbnail), when it is a picture. */
  previewUri?: string | null;
  /**
   * The value to put in a multipart form for this file, with the given upload name and media type.
   * Fails when the file can no longer be read (removed, unreadable), before anything is sent.
   */
  open(upload: Readonly<{ name: string; type: string }>): Promise<Blob | NativeUploadFile>;
}>;
