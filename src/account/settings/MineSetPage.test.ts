// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { testContext } from "../../app/widgets/testContext";
import { fakeNavigator } from "../fakeNavigator";

const cache = vi.hoisted(() => ({
  /** Size reads still on their way, oldest first. */
  reads: [] as ((bytes: number) => void)[],
  cleared: 0,
}));
vi.mock("../../app/image/cacheManager", () => ({
  loadCache: () => new Promise<number>((resolve) => cache.reads.push(resolve)),
  clearCache: async () => {
    cache.cleared += 1;
    return "1";
  },
  renderSize: (bytes: number) => `${bytes}B`,
}));
vi.mock("../../app/loading/LoadingDialog", () => ({ LoadingDialog: { show: () => {}, hidden: () => {} } }));
vi.mock("../../app/widgets/BaseState", () => ({ showProgressDialog: () => {} }));
vi.mock("../../app/pages/LazyPage", () => ({ pageOf: () => null, prefetchPages: () => {} }));

const { _MineSetPageState } = await import("./MineSetPage");
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the cache size", () => {
  // The opening read counts 2048 bytes; the user clears before it has come in, and the read after
  // the clearing counts 0. The replies come in the given order.
  it.each([
    ["the opening read lands last", ["after clearing", "opening"]],
    ["the replies land in order", ["opening", "after clearing"]],
  ])("cleared before the opening read has come in, %s: the row shows 0B", async (_name, order) => {
    cache.reads.length = 0;
    cache.cleared = 0;
    const state = new _MineSetPageState();
    state.props = { userInfo: null };
    state.context = testContext({ navigator: fakeNavigator() as never });
    state.mounted = true;
    state.initState();
    const clearing = state.cleanData();
    await settle();
    expect([cache.cleared, cache.reads.length]).toEqual([1, 2]);
    const [opening, afterClearing] = cache.reads;
    for (const which of order) {
      if (which === "opening") opening(2048);
      else afterClearing(0);
      await settle();
    }
    await clearing;
    expect(state.cacheSize).toBe("0B");
  });
});
