import { Camera, MediaTypeSelection } from "@capacitor/camera";
import type { PickedPicture, PictureSource, PicturesPort } from "./Pictures";

type CameraLike = Pick<typeof Camera, "takePhoto" | "chooseFromGallery">;

/** Backing out of the picker or the camera is not a failure: it gives no picture. */
export function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = String(e?.code ?? "");
  const message = String(e?.message ?? error ?? "").toLowerCase();
  return code === "OS-PLUG-CAMR-0006" || code === "OS-PLUG-CAMR-0013" || message.includes("cancel");
}

export class CapacitorPictures implements PicturesPort {
  constructor(private readonly camera: CameraLike = Camera) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    try {
      const media =
        source === "camera"
          ? await this.camera.takePhoto({ quality: 100 })
          : (await this.camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 }))
              .results[0];
      if (!media?.webPath) return null;
      const webPath = media.webPath;
      const format = media.metadata?.format ?? "jpeg";
      return {
        path: media.uri ?? webPath,
        webPath,
        mimeType: `image/${format}`,
        blob: async () => (await fetch(webPath)).blob(),
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
