/** A picture the user picked or took. */
export interface PickedPicture {
  /** Local path (phone) or a name standing for it (browser). */
  path: string;
  /** An address the web view can show at once (for a preview). */
  webPath: string;
  /** Image type, e.g. "image/jpeg". */
  mimeType: string;
  /** The file's bytes, for the upload. */
  blob(): Promise<Blob>;
}

export type PictureSource = "gallery" | "camera";

export interface PicturesPort {
  /** One picture, without size or quality limit; null when the user backs out. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
}
