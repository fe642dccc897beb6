import type { Camera } from "@capacitor/camera";
import { lazyModule } from "../lazyPlugin";
import type { PickedPicture, PictureSource, PicturesPort } from "./Pictures";

type CameraLike = Pick<typeof Camera, "takePhoto" | "chooseFromGallery">;

/** Backing out of the picker or the camera is not a failure: it gives no picture. */
export function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = String(e?.code ?? "");
  const message = String(e?.message ?? error ?? "").toLowerCase();
  return code === "OS-PLUG-CAMR-0006" || code === "OS-PLUG-CAMR-0013" || message.includes("cancel");
}

/** The plugin's format name as an image type; phones may say "jpg" for JPEG. */
export function mimeTypeOf(format: string | undefined): string {
  const name = (format ?? "").toLowerCase();
  if (name === "" || name === "jpg" || name === "jpeg") return "image/jpeg";
  return `image/${name}`;
}

const cameraModule = lazyModule(() => import("@capacitor/camera"));

export class CapacitorPictures implements PicturesPort {
  /** The camera plugin unless a test hands in its own. */
  constructor(private readonly cameraOverride?: CameraLike) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const { Camera, MediaTypeSelection } = await cameraModule();
    const camera = this.cameraOverride ?? Camera;
    try {
      // The plugin names the picture's format only when asked for its metadata.
      const media =
        source === "camera"
          ? await camera.takePhoto({ quality: 100, includeMetadata: true })
          : (
              await camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                limit: 1,
                includeMetadata: true,
              })
            ).results[0];
      if (!media?.webPath) return null;
      const webPath = media.webPath;
      return {
        path: media.uri ?? webPath,
        webPath,
        mimeType: mimeTypeOf(media.metadata?.format),
        blob: async () => (await fetch(webPath)).blob(),
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
