import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin } from "../testing/standinForTests";
import type { PictureSource, PicturesPort } from "./Pictures";

/**
 * The PNG signature; just the first eight bytes are compared, so the two benches may return
 * pictures of different length.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 */
const camera = vi.hoisted(() => {
  const state = { cancel: false, calls: [] as string[] };
  // Carries both a cancel code and a message containing "cancel"; `isCancel` accepts either.
  const cancelled = () =>
    Object.assign(new Error("User cancelled photos app"), { code: "OS-PLUG-CAMR-0006" });
  // With a data URL as `webPath`, `blob()` can fetch the bytes without a server or a real file.
  const media = {
    type: 0,
    uri: "file:///data/cache/p1.png",
    webPath: "data:image/png;base64,iVBORw0KGgo=",
    saved: false,
    metadata: { format: "png" },
  };
  return {
    state,
    Camera: {
      // As the plugin does: the metadata (with the format) only when asked for.
      takePhoto: async (o: { includeMetadata?: boolean }) => {
        state.calls.push(`camera ${JSON.stringify(o)}`);
        if (state.cancel) throw cancelled();
        // Without metadata the type would fall back to image/jpeg, so the image/png expectation
        // also proves that the picker asks for it.
        return o.includeMetadata ? media : { ...media, metadata: undefined };
      },
      chooseFromGallery: async (o: { includeMetadata?: boolean }) => {
        state.calls.push(`gallery ${JSON.stringify(o)}`);
        if (state.cancel) throw cancelled();
        return { results: [o.includeMetadata ? media : { ...media, metadata: undefined }] };
      },
    },
  };
});

vi.mock("@capacitor/camera", () => ({ Camera: camera.Camera, MediaTypeSelection: { Photo: 0 } }));

interface Bench {
  pictures: PicturesPort;
  userBacksOut(): void;
}

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

async function capacitorBench(): Promise<Bench> {
  const { CapacitorPictures } = await import("./CapacitorPictures");
  // A cancel left over from an earlier test would turn every later pick into null.
  camera.state.cancel = false;
  return {
    pictures: new CapacitorPictures(),
    userBacksOut: () => {
      camera.state.cancel = true;
    },
  };
}

async function simulatedBench(): Promise<Bench> {
  standin = await startTestStandin();
  standin.world.feeders.platform.pictureMode = "fixed";
  const scripts = standin.world.feeders.platform;
  return {
    pictures: standin.platform.pictures,
    userBacksOut: () => {
      scripts.pictureMode = "cancel";
    },
  };
}

describe.each([
  ["capacitor", capacitorBench],
  ["simulated", simulatedBench],
])("picture picking (%s)", (_name, makeBench) => {
  it.each<PictureSource>(["gallery", "camera"])(
    "gives a picture from the %s with its bytes",
    async (source) => {
      const bench = await makeBench();
      const picture = await bench.pictures.pick(source);
      expect(picture?.path).toBeTruthy();
      expect(picture?.mimeType).toBe("image/png");
      const bytes = new Uint8Array(await (await picture!.blob()).arrayBuffer());
      expect([...bytes.subarray(0, 8)]).toEqual([...png]);
    },
  );

  it("gives nothing when the user backs out", async () => {
    const bench = await makeBench();
    bench.userBacksOut();
    // Backing out stays in force on both benches, so one call covers the two picks.
    expect(await bench.pictures.pick("camera")).toBeNull();
    expect(await bench.pictures.pick("gallery")).toBeNull();
  });
});

it("asks the camera plugin for one picture at full quality", async () => {
  const bench = await capacitorBench();
  // Earlier tests log to the same array; emptying it leaves just the two calls made here.
  camera.state.calls.length = 0;
  await bench.pictures.pick("camera");
  await bench.pictures.pick("gallery");
  // Compared as JSON text, so the order of the option keys counts too; `mediaType` 0 is the mock's
  // `Photo`.
  expect(camera.state.calls).toEqual([
    'camera {"quality":100,"includeMetadata":true}',
    'gallery {"mediaType":0,"limit":1,"includeMetadata":true}',
  ]);
});

// Covers case folding, the jpg alias, a name passed through as it is (heic) and the JPEG fallback
// for a missing format.
it.each([
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["JPEG", "image/jpeg"],
  ["heic", "image/heic"],
  [undefined, "image/jpeg"],
])("reads the plugin's format %s as %s", async (format, type) => {
  const { mimeTypeOf } = await import("./CapacitorPictures");
  expect(mimeTypeOf(format)).toBe(type);
});
