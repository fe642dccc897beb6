import { type PickedPicture, platform } from "../../platform";
import { AppString } from "../util/AppString";
import { sheetRow } from "../views/baseWidgetUI";

export type { PickedPicture } from "../../platform";

async function pick(source: "gallery" | "camera"): Promise<PickedPicture | null> {
  try {
    return await platform.pictures.pick(source);
  } catch (error) {
    // A picker that fails (no camera, access refused) counts as backing out.
    AppString.prints(`picture picking failed: ${String(error)}`);
    return null;
  }
}

/** One picture from the photo library, without size or quality limit; null when the user backs out. */
export function ZamOpenGallery(): Promise<PickedPicture | null> {
  return pick("gallery");
}

/** One photo from the camera; null when the user backs out. */
export function ZamTakePhoto(): Promise<PickedPicture | null> {
  return pick("camera");
}

export interface ZamPickerImagePanelProps {
  /** Gets the picked file, or null; it closes the sheet. */
  callback: (file: PickedPicture | null) => void;
  /** Exactly three labels: take a photo, pick from the library, cancel. */
  data: readonly [string, string, string] | readonly string[];
}

/**
 * The picture sheet: take a photo, pick from the library, cancel. Each row calls the callback (with the
 * file, or null); the sheet never closes itself and asks for no permission.
 */
export function ZamPickerImagePanel({ callback, data }: ZamPickerImagePanelProps) {
  return (
    <div className="app-sheet" style={{ width: "100%", height: 148, marginBottom: 16 }}>
      {sheetRow("camera", data[0], () => void ZamTakePhoto().then(callback), "camera")}
      {sheetRow("gallery", data[1], () => void ZamOpenGallery().then(callback), "gallery")}
      {sheetRow("cancel", data[data.length - 1], () => callback(null), "cancel")}
    </div>
  );
}
