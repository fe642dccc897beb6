/*
 * Checks the `config` object, whose values are read from the build environment once, when the
 * module is first imported.
 */
import { describe, expect, it } from "vitest";
import { config } from "./config";

describe("config", () => {
  it("resolves the stand-in addresses of the development settings", () => {
    expect(config.appId).not.toBe("");
    expect(config.hostDiscovery.endsWith("/")).toBe(true);
    expect(config.hostDiscovery).not.toContain("@origin");
    expect(config.devBuild).toBe(true);
  });
});
