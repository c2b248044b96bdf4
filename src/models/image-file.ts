/** A picked picture: where to read it, and (on the web, where the URI is a blob: URL) its file name. */
export interface ImageFile {
  readonly uri: string;
  readonly name?: string;
}

/** The path that the MIME rule reads: the file name where the platform gives one, else the URI. */
export function imageFilePath(file: ImageFile): string {
  return file.name ?? file.uri;
}
