import type { StandinLink } from "../sim/StandinLink";
import type { PickedPicture, PictureSource, PicturesPort } from "./Pictures";

/**
 * In a browser the user picks a file; a test instead tells the stand-in to hand out its
 * fixed picture ("fixed") or to back out ("cancel").
 */
export class SimulatedPictures implements PicturesPort {
  constructor(
    private readonly link: StandinLink,
    private readonly chooseFile: (source: PictureSource) => Promise<File | null> = chooseWithInput,
  ) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const { mode } = await this.link.http<{ mode: "input" | "fixed" | "cancel" }>("standin/platform/picture");
    if (mode === "cancel") return null;
    if (mode === "fixed") {
      const blob = await (await this.link.raw("standin/platform/picture/file")).blob();
      return fromBlob(`${source}-fixed.png`, blob);
    }
    const file = await this.chooseFile(source);
    return file ? fromBlob(file.name, file) : null;
  }
}

function fromBlob(name: string, blob: Blob): PickedPicture {
  const webPath = typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : name;
  return { path: name, webPath, mimeType: blob.type || "image/png", blob: async () => blob };
}

/** A hidden file input; resolves with null when the chooser is closed without a file. */
function chooseWithInput(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
