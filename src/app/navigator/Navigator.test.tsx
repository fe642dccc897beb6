// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { State, stateful } from "../widgets/State";
import type { BuildContext } from "../widgets/BuildContext";
import { AppRoot } from "./AppRoot";
import { frontNavigator, handleBackButton, Navigator, OffstageScope } from "./Navigator";
import type { NavigatorState } from "./NavigatorState";
import { NavigatorUtil, navList, popNavList, setNavList } from "./NavigatorUtil";

/** A page that counts its own taps, so tests can tell whether its state survived. */
class _CounterState extends State<{ label: string; onContext?: (c: BuildContext) => void }> {
  /**
   * Lives on the state object, so a remount would start again at 0; a label that still reads
   * "home:1" shows that the same state survived.
   */
  taps = 0;
  disposed = false;
  /**
   * Hands this page's own context to the test, which reaches the navigator nearest to the page
   * through it; `mount` gives out only the root's.
   */
  override initState(): void {
    this.props.onContext?.(this.context);
  }
  override dispose(): void {
    this.disposed = true;
  }
  build() {
    return (
      <button type="button" onClick={() => this.setState(() => this.taps++)}>
        {this.props.label}:{this.taps}
      </button>
    );
  }
}
const Counter = stateful(() => new _CounterState(), "Counter");

/**
 * Draws `home` as the first route of an app root and returns a getter for the root's navigator.
 * `onNavigator` runs in a layout effect during `render`, so the getter is usable as soon as
 * `mount` returns.
 */
function mount(home = <Counter label="home" />) {
  let nav!: NavigatorState;
  render(<AppRoot home={() => home} onNavigator={(n) => (nav = n)} />);
  return () => nav;
}

/** Lets the transitions run out. */
async function settle() {
  // 1000 ms outlasts the longest fallback timer, 300 + 40 for a page and 150 + 40 for a dialog, so
  // `entered` and `exited` run without an animation event. The async `act` also lets promise
  // callbacks and redraws finish.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

// Must come before any push, since the navigator takes its timers from the global `setTimeout` at
// that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting detaches the navigators from the module-wide live set; one left there would still
  // be asked by `handleBackButton` in the next test.
  cleanup();
  vi.useRealTimers();
});

describe("Navigator", () => {
  it("keeps a covered page mounted with its state, hidden and inert, and resolves push on pop", async () => {
    const nav = mount();
    // Raises the count before the page is covered, so "home:1" can later be told from a freshly
    // built "home:0".
    await act(async () => screen.getByText("home:0").click());
    let result: unknown = "pending";
    await act(async () => {
      // Not awaited: the promise settles only when the route ends, so waiting here would hang the
      // test.
      void nav()
        .push({ builder: () => <Counter label="second" /> })
        .then((r) => {
          result = r;
        });
    });
    // While the new page is still entering, `visibleIds` goes on to the page below it; home gets
    // hidden only once the entrance has ended.
    await settle();
    const homeLayer = screen.getByText("home:1").closest(".nav-layer")!;
    expect(homeLayer.classList.contains("nav-hidden")).toBe(true);
    expect(homeLayer.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("second:0").closest(".nav-layer")!.hasAttribute("inert")).toBe(false);
    expect(result).toBe("pending");

    await act(async () => {
      nav().pop("value");
    });
    // The result arrives with the pop itself, before the exit transition; the popped page stays
    // drawn until the next `settle`.
    expect(result).toBe("value");
    await settle();
    expect(screen.queryByText("second:0")).toBeNull();
    expect(screen.getByText("home:1").closest(".nav-layer")!.classList.contains("nav-hidden")).toBe(false);
    // The last route is never popped: with one entry on the stack `pop` changes nothing and
    // returns false.
    expect(nav().pop()).toBe(false);
  });

  it("draws a dialog over the page below, which stays visible but inert", async () => {
    const nav = mount();
    await act(async () => {
      void nav().push({ kind: "dialog", builder: () => <div>dialog body</div> });
    });
    await settle();
    const pageLayer = screen.getByText("home:0").closest(".nav-layer")!;
    // The search for visible routes stops only at a settled page, so it passes the dialog and
    // includes home. Inertness follows another rule: whatever is not the top route is inert.
    expect(pageLayer.classList.contains("nav-hidden")).toBe(false);
    expect(pageLayer.hasAttribute("inert")).toBe(true);
    expect(screen.getByRole("dialog").textContent).toBe("dialog body");
    // not dismissible: a tap on the backdrop area leaves it
    await act(async () => screen.getByRole("dialog").click());
    expect(nav().routes).toHaveLength(2);
  });

  it("pushAndRemoveUntil leaves the new route alone and ends the others", async () => {
    const nav = mount();
    const outcomes: unknown[] = [];
    await act(async () => {
      void nav()
        .push({ builder: () => <Counter label="a" /> })
        .then((r) => outcomes.push(["a", r]));
      void nav()
        .push({ builder: () => <Counter label="b" /> })
        .then((r) => outcomes.push(["b", r]));
    });
    await settle();
    await act(async () => {
      // The predicate is asked only about routes that were there before the push, so even one that
      // rejects everything leaves the new route in place.
      void nav().pushAndRemoveUntil({ name: "only", builder: () => <Counter label="only" /> }, () => false);
    });
    await settle();
    expect(nav().routes.map((r) => r.spec.name)).toEqual(["only"]);
    expect(nav().routes[0].isCurrent).toBe(true);
    // Removed routes still settle their own promises, with undefined, and from the bottom of the
    // stack upwards, hence "a" before "b".
    expect(outcomes).toEqual([
      ["a", undefined],
      ["b", undefined],
    ]);
    expect(screen.queryByText("home:0")).toBeNull();
    expect(screen.getByText("only:0")).toBeTruthy();
  });

  it("pushReplacement ends the current route; popUntil stops at the kept route", async () => {
    const nav = mount();
    await act(async () => {
      void nav().push({ name: "a", builder: () => <Counter label="a" /> });
    });
    await act(async () => {
      void nav().pushReplacement({ name: "b", builder: () => <Counter label="b" /> });
      void nav().push({ name: "c", builder: () => <Counter label="c" /> });
    });
    // The stack changes at once, without waiting for transitions: [home, a] becomes [home, a, b],
    // then [home, b] as "a" is dropped, then [home, b, c].
    expect(nav().routes.map((r) => r.spec.name)).toEqual(["home", "b", "c"]);
    await act(async () => nav().popUntil((r) => r.spec.name === "home"));
    expect(nav().routes.map((r) => r.spec.name)).toEqual(["home"]);
  });

  it.each([
    [
      "pushReplacement",
      (nav: NavigatorState) => nav.pushReplacement({ builder: () => <Counter label="c" /> }),
    ],
    [
      "pushAndRemoveUntil",
      (nav: NavigatorState) =>
        nav.pushAndRemoveUntil({ builder: () => <Counter label="c" /> }, (r) => r.spec.name === "home"),
    ],
  ])("while %s brings a page in, the page it takes away is what shows beneath it", async (_how, replace) => {
    const nav = mount();
    await act(async () => {
      void nav().push({ builder: () => <Counter label="a" /> });
    });
    await settle();
    await act(async () => {
      void nav().push({ builder: () => <Counter label="b" /> });
    });
    await settle();
    await act(async () => {
      void replace(nav());
    });
    // Finds a page's layer by its untouched label, so no page in this test may be tapped.
    const layer = (label: string) => screen.getByText(`${label}:0`).closest(".nav-layer") as HTMLElement;
    // Layers are ordered by route id, that is by creation, and an entering or underlying one gets
    // 1 + its index: home 1, a 2, b 3, c 4. This holds in both cases, though "a" stays on the
    // stack in the first and is an underlay in the second.
    const z = (label: string) => Number(layer(label).style.zIndex);
    expect(layer("c").classList.contains("nav-enter")).toBe(true);
    expect(layer("b").classList.contains("nav-hidden")).toBe(false);
    // Every other page still drawn lies below the one going away, so none of them shows through.
    for (const label of ["home", "a"]) {
      const below = screen.queryByText(`${label}:0`)?.closest(".nav-layer") as HTMLElement | null;
      if (below && !below.classList.contains("nav-hidden"))
        expect(Number(below.style.zIndex)).toBeLessThan(z("b"));
    }
    expect(z("b")).toBeLessThan(z("c"));
    // The end of c's entrance also drops the underlays, since no other route is still coming in.
    await settle();
    expect(screen.queryByText("b:0")).toBeNull();
    expect(layer("c").classList.contains("nav-enter")).toBe(false);
  });

  it("gives each page the nearest navigator, and the back key pops the innermost one", async () => {
    let inner!: BuildContext;
    const outer = mount(
      <Navigator home={() => <Counter label="inner-home" onContext={(c) => (inner = c)} />} />,
    );
    // The page sits in a navigator nested in the root's first route, so its context must name the
    // inner one, with the root's as parent.
    expect(inner.navigator).not.toBe(outer());
    expect(inner.navigator.parent).toBe(outer());

    await act(async () => {
      void inner.navigator.push({ builder: () => <Counter label="inner-2" /> });
    });
    await act(async () => {
      void outer().push({ kind: "dialog", builder: () => <div>outer dialog</div> });
    });
    // the outer dialog is in front: the back key closes it, not the inner page
    await act(async () => expect(handleBackButton()).toBe(true));
    expect(outer().routes).toHaveLength(1);
    expect(inner.navigator.routes).toHaveLength(2);
    // now the inner navigator is in front
    await act(async () => expect(handleBackButton()).toBe(true));
    // The closed dialog may still be fading out, but it has left the stack, so the root's home is
    // current again. Both navigators are now in front, and the deeper one is asked first.
    expect(inner.navigator.routes).toHaveLength(1);
    // Each navigator is down to its first route, so neither can pop and the key is left unhandled.
    await act(async () => expect(handleBackButton()).toBe(false));
  });

  it("a navigator in a hidden tab is never the one the back key pops", async () => {
    let hidden!: BuildContext;
    const outer = mount(
      <OffstageScope.Provider value={true}>
        <Navigator home={() => <Counter label="hidden-tab" onContext={(c) => (hidden = c)} />} />
      </OffstageScope.Provider>,
    );
    await act(async () => {
      void hidden.navigator.push({ builder: () => <Counter label="in-hidden" /> });
    });
    // Being offstage rules the inner navigator out although it is deeper and has two routes; the
    // root, with its single route, is the only candidate.
    expect(frontNavigator()).toBe(outer());
    await act(async () => expect(handleBackButton()).toBe(false));
    expect(hidden.navigator.routes).toHaveLength(2);
  });

  it("shows the Chinese table whatever the phone's language", () => {
    let context!: BuildContext;
    // Set before `mount`, because the root reads the device languages while it first renders.
    // `navigator` is the browser's global here.
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-US", "ja-JP"]);
    mount(<Counter label="x" onContext={(c) => (context = c)} />);
    expect(context.locale).toBe("zh");
    expect(context.texts.productName).toBe("澜趣食趣盒");
    languages.mockRestore();
  });
});

describe("NavigatorUtil and navList", () => {
  it("push adds an entry once the page is popped; popRoot resets to one entry", async () => {
    let context!: BuildContext;
    mount(<Counter label="home" onContext={(c) => (context = c)} />);
    // The list is shared by the whole module and outlives a test, so the starting length is set
    // explicitly.
    setNavList(2);
    let finished = false;
    await act(async () => {
      void NavigatorUtil.push(context, <Counter label="pushed" />).then(() => {
        finished = true;
      });
    });
    // Still two entries: pushing alone adds nothing, the third comes when the page is popped.
    expect(navList).toEqual(["1", "1"]);
    await act(async () => context.navigator.pop());
    expect(finished).toBe(true);
    expect(navList).toEqual(["1", "1", "1"]);

    await act(async () => {
      void NavigatorUtil.push(context, <Counter label="p1" />);
      void NavigatorUtil.push(context, <Counter label="p2" />);
    });
    await act(async () => NavigatorUtil.popRoot(context));
    expect(context.navigator.routes).toHaveLength(1);
    expect(navList).toEqual(["1"]);
  });

  it("the writers set the length, or take the last entry when there is one", () => {
    // Keeps the array itself, to check at the end that the writers changed it in place instead of
    // replacing it.
    const same = navList;
    setNavList(2);
    expect(navList).toEqual(["1", "1"]);
    popNavList();
    expect(navList).toEqual(["1"]);
    popNavList();
    // The list is already empty here, and taking from it must leave it so.
    popNavList();
    expect(navList).toEqual([]);
    setNavList(1);
    expect(navList).toEqual(["1"]);
    // readers that hold the list see every change
    expect(navList).toBe(same);
  });

  it("pushReplace ends the current page and puts the new one in its place", async () => {
    let context!: BuildContext;
    mount(<Counter label="home" onContext={(c) => (context = c)} />);
    let inner!: BuildContext;
    await act(async () => {
      void NavigatorUtil.push(context, <Counter label="a" onContext={(c) => (inner = c)} />);
    });
    // Needs an `act` of its own: `inner` is assigned only when page "a" is drawn, at the end of
    // the one before.
    await act(async () => {
      void NavigatorUtil.pushReplace(inner, <Counter label="b" />);
    });
    await settle();
    expect(context.navigator.routes).toHaveLength(2);
    expect(screen.queryByText("a:0")).toBeNull();
    expect(screen.getByText("b:0")).toBeTruthy();
  });

  it("pushRemove makes the page the only one of the nearest navigator", async () => {
    let inner!: BuildContext;
    const outer = mount(<Navigator home={() => <Counter label="tabs" onContext={(c) => (inner = c)} />} />);
    let deepDone = false;
    await act(async () => {
      void NavigatorUtil.push(inner, <Counter label="deep" />).then(() => {
        deepDone = true;
      });
    });
    // A known length, so that an entry wrongly added for the removed pages would show as a third
    // one.
    setNavList(2);
    await act(async () => {
      void NavigatorUtil.pushRemove(inner, <Counter label="login" />);
    });
    await settle();
    // the pages under it were removed, not popped: their pushes neither complete nor count
    expect(deepDone).toBe(false);
    expect(navList).toEqual(["1", "1"]);
    expect(inner.navigator.routes.map((r) => r.spec.name)).toEqual(["Counter"]);
    // Only the inner stack was cleared; the root still holds the route that contains it.
    expect(outer().routes).toHaveLength(1);
    expect(screen.queryByText("tabs:0")).toBeNull();
    expect(screen.getByText("login:0")).toBeTruthy();
  });
});

/**
 * Throws while React renders it, not when the builder makes the element, so the route's error
 * boundary catches it directly.
 */
function Broken(): never {
  throw new Error("reply without the expected list");
}

/** Fails to draw until `flaky.fail` is cleared. */
const flaky = { fail: true };
function Flaky() {
  // Read on each render, but React does not watch it: clearing the flag draws nothing until the
  // retry button renders the page again.
  if (flaky.fail) throw new Error("not yet");
  return <p>drawn</p>;
}

describe("a page that fails to draw", () => {
  it("shows a notice with a way back, and the page below it goes on", async () => {
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = mount();
    await act(async () => screen.getByText("home:0").click());
    await act(async () => {
      void nav().push({ builder: () => <Broken /> });
    });
    await settle();
    expect(screen.getByTestId("page-failed").textContent).toContain("页面出错了");
    // This button is offered because the route is not the navigator's first. It removes the route,
    // which needs no exit transition.
    await act(async () => screen.getByText("返回").click());
    await settle();
    expect(screen.queryByTestId("page-failed")).toBeNull();
    expect(nav().routes).toHaveLength(1);
    expect(screen.getByText("home:1")).toBeTruthy();
  });

  it("offers a retry on the first page of a navigator, and a builder that throws is caught too", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    flaky.fail = true;
    mount(<Flaky />);
    await settle();
    expect(screen.getByTestId("page-failed")).toBeTruthy();
    flaky.fail = false;
    // The first route gets a retry button instead, since removing the only route of a stack is
    // refused.
    await act(async () => screen.getByText("重试").click());
    expect(screen.getByText("drawn")).toBeTruthy();

    // Takes the first tree away so that the queries below see only the second.
    cleanup();
    const nav = mount();
    await act(async () => {
      void nav().push({
        builder: () => {
          // Thrown while the layer calls the builder, outside the boundary; the layer catches it
          // and draws an element that throws it again inside.
          throw new Error("builder failed");
        },
      });
    });
    await settle();
    expect(screen.getByTestId("page-failed")).toBeTruthy();
  });
});
