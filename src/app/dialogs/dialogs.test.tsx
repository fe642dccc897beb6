// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overridePlatform, platform } from "../../platform";
import { AppRoot } from "../navigator/AppRoot";
import { handleBackButton } from "../navigator/Navigator";
import type { NavigatorState } from "../navigator/NavigatorState";
import type { BuildContext } from "../widgets/BuildContext";
import { AppDialog, showAppDialog } from "./AppDialog";
import { AppDialogF } from "./AppDialogF";
import { AppHomeDialog } from "./AppHomeDialog";
import { AppImgDialog } from "./AppImgDialog";
import { AppInputDialog } from "./AppInputDialog";
import { AppInputSDialog } from "./AppInputSDialog";
import { showDialog, showModalBottomSheet } from "./showDialog";

/**
 * Both variables are filled anew by mount() before each test, so they must not be read while the
 * case tables are being built, only inside callbacks that run later.
 */
let nav!: NavigatorState;
let pageContext!: BuildContext;

/**
 * Its text is looked for after a dialog closes, to show that only the dialog was popped and not
 * the page under it.
 */
function Page() {
  return <div>page below</div>;
}

/**
 * Renders the app root with one page and keeps its navigator and page context for the tests. Fake
 * timers must already be on, since it ends by moving the clock.
 */
async function mount() {
  render(
    <AppRoot
      home={(context) => {
        // Assigned on each build of the home page, so the variable holds the context of the latest
        // one.
        pageContext = context;
        return <Page />;
      }}
      onNavigator={(n) => {
        nav = n;
      }}
    />,
  );
  await settle();
}

/**
 * Moves the fake clock by 1000 ms inside act, so that timers due within that second fire and React
 * applies their updates. Anything scheduled for later than that would still be pending.
 */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

async function open(dialog: ReactNode) {
  await act(async () => {
    // The promise is deliberately not awaited: the test has to carry on while the dialog is still
    // up.
    void showDialog(pageContext, () => dialog);
  });
  await settle();
}

/** Whether a dialog route is still on the stack, read at the moment a listener runs. */
function dialogOpen(): boolean {
  return nav.routes.some((r) => r.spec.kind === "dialog");
}

/**
 * Finds a button by its data-name, because labels differ from case to case. The search stays
 * inside the dialog, and a missing button fails with its name instead of a null error.
 */
function button(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="dialog"] [data-name="${name}"]`);
  if (!found) throw new Error(`no ${name} button`);
  return found;
}

async function tap(name: string) {
  await act(async () => {
    button(name).click();
  });
  await settle();
}

// The clock is faked before mounting, so that timers started while the app mounts are under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  await mount();
});
// Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount
// belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("dialog buttons close the dialog before they call the owner", () => {
  // The dialog is a function of the record list, so each run can wire its listeners to a fresh
  // array. The calls field is the complete expected list, not a subset.
  type Case = { name: string; dialog: (seen: string[]) => ReactNode; tap: string; calls: string[] };
  // Samples the route stack at the moment the listener runs. Checking after the tap would prove
  // nothing about order, as the dialog is gone by then either way: closing first gives
  // "onConfirmA:closed", calling first would give "onConfirmA:open".
  const record = (seen: string[], call: string) => () => {
    seen.push(`${call}:${dialogOpen() ? "open" : "closed"}`);
  };
  const cases: Case[] = [
    {
      name: "AppDialog confirm",
      dialog: (seen) => (
        <AppDialog
          title="温馨提示"
          detail="d"
          cancel="取消"
          confirm="确定"
          listener={{ onConfirmA: record(seen, "onConfirmA"), onCancel: record(seen, "onCancel") }}
        />
      ),
      tap: "confirm",
      calls: ["onConfirmA:closed"],
    },
    {
      name: "AppDialog cancel",
      dialog: (seen) => (
        <AppDialog
          cancel="取消"
          confirm="确定"
          listener={{ onConfirmA: record(seen, "onConfirmA"), onCancel: record(seen, "onCancel") }}
        />
      ),
      tap: "cancel",
      calls: ["onCancel:closed"],
    },
    {
      name: "AppImgDialog confirm",
      dialog: (seen) => (
        <AppImgDialog
          image="assets/images/icon_devAlert.png"
          confirm="去设置"
          cancel="取消"
          imageFirst
          listener={{ onConfirmIM: record(seen, "onConfirmIM"), onCancelIm: record(seen, "onCancelIm") }}
        />
      ),
      tap: "confirm",
      calls: ["onConfirmIM:closed"],
    },
    {
      name: "AppImgDialog cancel",
      dialog: (seen) => (
        <AppImgDialog
          image="assets/images/icon_devAlert.png"
          confirm="去设置"
          cancel="取消"
          imageFirst={false}
          listener={{ onConfirmIM: record(seen, "onConfirmIM"), onCancelIm: record(seen, "onCancelIm") }}
        />
      ),
      tap: "cancel",
      calls: ["onCancelIm:closed"],
    },
    {
      name: "AppHomeDialog confirm",
      dialog: (seen) => (
        <AppHomeDialog
          title="发现新设备"
          image="assets/images/icon_devAlert.png"
          confirm="连接"
          cancel="忽略"
          owner={{ connectBlue: record(seen, "connectBlue") }}
        />
      ),
      tap: "confirm",
      calls: ["connectBlue:closed"],
    },
    {
      name: "AppHomeDialog cancel never connects",
      // The owner has connectBlue as its one callback, so the empty list says that ignoring the
      // device goes unreported.
      dialog: (seen) => (
        <AppHomeDialog
          image="assets/images/icon_devAlert.png"
          confirm="连接"
          cancel="忽略"
          owner={{ connectBlue: record(seen, "connectBlue") }}
        />
      ),
      tap: "cancel",
      calls: [],
    },
    {
      name: "AppDialogF confirm",
      // Only confirm fits this table; cancel in this dialog leads to ending the app and has its
      // own tests further down.
      dialog: (seen) => (
        <AppDialogF
          title="温馨提示"
          confirm="确定"
          cancel="取消"
          content={<span>agreement</span>}
          owner={{ onConfirmFM: record(seen, "onConfirmFM") }}
        />
      ),
      tap: "confirm",
      calls: ["onConfirmFM:closed"],
    },
    {
      name: "AppInputDialog confirm with the field as typed",
      dialog: (seen) => (
        <AppInputDialog
          title="修改昵称"
          confirm="确定"
          iptvalue="Mimi"
          listener={{
            // record returns a function, and the extra call runs it at once, so the text and the
            // dialog's state land in one entry: "onConfirm(Mimi):closed".
            onConfirm: (text) => record(seen, `onConfirm(${text})`)(),
            onCancel: record(seen, "onCancel"),
          }}
        />
      ),
      tap: "confirm",
      calls: ["onConfirm(Mimi):closed"],
    },
    {
      name: "AppInputDialog cancel",
      dialog: (seen) => (
        <AppInputDialog
          title="t"
          confirm="确定"
          listener={{
            onConfirm: (text) => record(seen, `onConfirm(${text})`)(),
            onCancel: record(seen, "onCancel"),
          }}
        />
      ),
      tap: "cancel",
      calls: ["onCancel:closed"],
    },
    {
      name: "AppInputSDialog cancel never tells the owner",
      // Cancel goes straight to closeDialog without looking at the fields, so nothing is recorded
      // although sendDataToBlue is wired up.
      dialog: (seen) => (
        <AppInputSDialog
          owner={{ sendDataToBlue: (n, p) => record(seen, `send(${n},${p})`)() }}
          confirm="确定"
          secondLabel="密码"
          title="设置Wi-Fi"
        />
      ),
      tap: "cancel",
      calls: [],
    },
  ];

  it.each(cases)("$name", async ({ dialog, tap: which, calls }) => {
    const seen: string[] = [];
    await open(dialog(seen));
    // Without this check a dialog that never opened would satisfy the closed check at the end.
    expect(dialogOpen()).toBe(true);
    await tap(which);
    // The whole list is compared, so a second call or a call to the other callback fails too.
    expect(seen).toEqual(calls);
    expect(dialogOpen()).toBe(false);
    expect(screen.getByText("page below")).toBeTruthy();
  });
});

describe("what a dialog shows, top to bottom", () => {
  const listener = { onConfirmIM: () => {}, onCancelIm: () => {} };
  const picture = "assets/images/icon_devAlert.png";
  /** The dialog's texts and pictures in document order: "[picture]" for a picture, "(label)" for a pill. */
  function column(): string[] {
    // Pictures and free texts come in document order, with texts inside buttons dropped; the
    // buttons are then appended. Pills therefore come last in the result wherever they stand in
    // the card, and only their order among themselves is tested.
    return [...document.querySelectorAll<HTMLElement>('[role="dialog"] img, [role="dialog"] .app-text')]
      .filter((el) => el.tagName === "IMG" || !el.closest("button"))
      .map((el) => (el.tagName === "IMG" ? "[picture]" : (el.textContent ?? "")))
      .concat([...document.querySelectorAll('[role="dialog"] button')].map((b) => `(${b.textContent})`));
  }
  // Each row is the test's name, the dialog and the expected column. A picture-second dialog with
  // detail and both pills gives title, detail, "[picture]", "(取消)", "(好)".
  it.each<[string, ReactNode, string[]]>([
    [
      "AppImgDialog, picture second, no detail",
      <AppImgDialog
        key="i"
        title="标题"
        image={picture}
        confirm="好"
        imageFirst={false}
        listener={listener}
      />,
      ["标题", "[picture]", "(好)"],
    ],
    [
      "AppImgDialog, picture second, with detail",
      <AppImgDialog
        key="i"
        title="标题"
        image={picture}
        detail="说明"
        confirm="好"
        cancel="取消"
        imageFirst={false}
        listener={listener}
      />,
      ["标题", "说明", "[picture]", "(取消)", "(好)"],
    ],
    [
      "AppImgDialog, picture first, no title",
      <AppImgDialog key="i" image={picture} detail="说明" confirm="好" imageFirst listener={listener} />,
      ["[picture]", "说明", "(好)"],
    ],
    [
      "AppHomeDialog without a cancel text",
      <AppHomeDialog
        key="h"
        title="发现新设备"
        image={picture}
        detail="发现设备，是否连接？"
        confirm="连接"
        owner={{ connectBlue: () => {} }}
      />,
      ["发现新设备", "发现设备，是否连接？", "[picture]", "(连接)"],
    ],
    [
      "AppDialogF with an empty title",
      <AppDialogF
        key="f"
        title=""
        confirm="确定"
        cancel="取消"
        content={<span className="app-text">协议</span>}
        owner={{ onConfirmFM: () => {} }}
      />,
      ["协议", "(取消)", "(确定)"],
    ],
    [
      "AppDialog with title and detail only",
      <AppDialog key="d" title="温馨提示" detail="请稍候" />,
      ["温馨提示", "请稍候"],
    ],
  ])("%s", async (_name, dialog, shown) => {
    await open(dialog);
    expect(column()).toEqual(shown);
  });
});

describe("the back key", () => {
  it("closes a dialog without telling its listener", async () => {
    // Both callbacks are spies because the back key must count neither as a confirm nor as a
    // cancel; an owner hears nothing from its listener on this path.
    const listener = { onConfirmA: vi.fn(), onCancel: vi.fn() };
    await open(<AppDialog title="t" confirm="确定" cancel="取消" listener={listener} />);
    await act(async () => {
      expect(handleBackButton()).toBe(true);
    });
    await settle();
    expect(dialogOpen()).toBe(false);
    expect(listener.onConfirmA).not.toHaveBeenCalled();
    expect(listener.onCancel).not.toHaveBeenCalled();
  });
});

describe("bottom sheets", () => {
  it("sit at the bottom and close by a tap beside them", async () => {
    await act(async () => {
      void showModalBottomSheet(pageContext, () => <div>sheet body</div>);
    });
    await settle();
    expect(document.querySelector(".nav-dialog-frame.nav-align-bottom")).toBeTruthy();
    await act(async () => {
      // The click is sent to the frame itself, not to the sheet's content, which stands for a tap
      // beside the sheet.
      fireEvent.click(document.querySelector(".nav-dialog-frame")!);
    });
    await settle();
    expect(dialogOpen()).toBe(false);
  });
});

describe("AppDialog", () => {
  it("with only a confirm text shows one pill, and confirming calls the listener once", async () => {
    // Counting the calls, rather than checking that one happened, catches a tap that is reported
    // twice.
    const onConfirmA = vi.fn();
    await open(
      <AppDialog title="t" detail="d" confirm="确定" listener={{ onConfirmA, onCancel: vi.fn() }} />,
    );
    expect(document.querySelectorAll(".app-dialog-pill")).toHaveLength(1);
    await tap("confirm");
    expect(onConfirmA).toHaveBeenCalledTimes(1);
  });

  // A missing listener must neither throw nor keep the dialog open.
  it("without a listener the buttons only close it", async () => {
    await open(<AppDialog confirm="确定" cancel="取消" />);
    await tap("cancel");
    expect(dialogOpen()).toBe(false);
  });

  it("without buttons stays until its owner pops it, and a tap beside it does nothing", async () => {
    // Receives the dialog's context through the callback given to showAppDialog. The open helper
    // offers no such callback, so this test shows the dialog itself.
    let inside!: BuildContext;
    await act(async () => {
      void showAppDialog(pageContext, { title: "等待" }, (c) => {
        inside = c;
      });
    });
    await settle();
    expect(document.querySelectorAll(".app-dialog-pill")).toHaveLength(0);
    // The frame around the card and the barrier are separate elements, so both are clicked;
    // neither may dismiss a dialog that its owner still needs.
    await act(async () => {
      fireEvent.click(document.querySelector(".nav-dialog-frame")!);
      fireEvent.click(document.querySelector(".nav-barrier")!);
    });
    await settle();
    expect(dialogOpen()).toBe(true);
    // With no buttons on the card, the owner's way out is to pop through the context it was
    // handed.
    await act(async () => {
      inside.navigator.pop();
    });
    await settle();
    expect(dialogOpen()).toBe(false);
  });
});

describe("AppImgDialog", () => {
  it("without detail and with the picture second shows title, picture, pills; the picture is 40 × 40", async () => {
    await open(
      <AppImgDialog
        title="标题"
        image="assets/images/icon_devAlert.png"
        confirm="好"
        imageFirst={false}
        listener={{ onConfirmIM: vi.fn(), onCancelIm: vi.fn() }}
      />,
    );
    const img = document.querySelector<HTMLImageElement>('[role="dialog"] img')!;
    // Read from the inline style, since happy-dom does no layout and has no measured size to
    // offer. No imageSize is passed, so the values come from the fallback.
    expect([img.style.width, img.style.height]).toEqual(["40px", "40px"]);
    expect(document.querySelectorAll(".app-dialog-pill")).toHaveLength(1);
  });
});

describe("AppDialogF", () => {
  // canExit and refused set up the platform, closedView is the outcome. When the platform can exit
  // but exitApp fails, it is called once and the closed view still appears; when it cannot exit,
  // exitApp is not called at all.
  it.each([
    { where: "an Android phone", canExit: true, refused: false, closedView: false },
    { where: "a phone that refuses to end the app", canExit: true, refused: true, closedView: true },
    { where: "a browser or an iPhone", canExit: false, refused: false, closedView: true },
  ])("cancel on $where: the app ends, or says it is closed", async ({ canExit, refused, closedView }) => {
    // Being async, it turns the throw into a rejected promise, which is the form of failure the
    // dialog has to handle.
    const exitApp = vi.fn(async () => {
      if (refused) throw new Error("not implemented");
    });
    // The spread keeps the other lifecycle members and replaces just these two. The returned
    // function undoes the override.
    const restore = overridePlatform({ lifecycle: { ...platform.lifecycle, canExit, exitApp } });
    const onConfirmFM = vi.fn();
    // The finally block restores the platform even when an expectation fails; otherwise the fake
    // exitApp would leak into later tests.
    try {
      await open(<AppDialogF title="" confirm="确定" cancel="取消" content="text" owner={{ onConfirmFM }} />);
      await tap("cancel");
      // Gives promise callbacks left over from a rejected exitApp another turn, so the screen is
      // final before it is checked.
      await act(async () => {});
      expect(exitApp).toHaveBeenCalledTimes(canExit ? 1 : 0);
      expect(onConfirmFM).not.toHaveBeenCalled();
      // Where the app ends, the dialog is not closed first; elsewhere the closed view takes the screen.
      expect(dialogOpen()).toBe(!closedView);
      // queryByTestId gives null for a missing element where getByTestId would throw, so presence
      // and absence can share one comparison.
      expect(screen.queryByTestId("app-closed") !== null).toBe(closedView);
    } finally {
      restore();
    }
  });
});

describe("AppInputDialog", () => {
  function field(): HTMLInputElement {
    return document.querySelector<HTMLInputElement>('[role="dialog"] input')!;
  }

  it("shows 取消 when no cancel text is given and hands on an empty field as it is", async () => {
    const onConfirm = vi.fn();
    await open(<AppInputDialog title="t" confirm="确定" listener={{ onConfirm, onCancel: vi.fn() }} />);
    expect(button("cancel").textContent).toBe("取消");
    await tap("confirm");
    // An empty field is a valid answer here, unlike in the two-row dialog, where confirm waits for
    // text.
    expect(onConfirm).toHaveBeenCalledWith("");
  });

  it("refuses a 31st character", async () => {
    const onConfirm = vi.fn();
    await open(<AppInputDialog title="t" confirm="确定" listener={{ onConfirm, onCancel: vi.fn() }} />);
    // Ten characters three times make exactly 30, so the field is full but nothing has been cut
    // yet.
    const thirty = "一二三四五六七八九十".repeat(3);
    await act(async () => {
      fireEvent.change(field(), { target: { value: thirty } });
    });
    await act(async () => {
      // The 31st character must leave the field as it was, and the listener must get the same 30.
      fireEvent.change(field(), { target: { value: `${thirty}x` } });
    });
    expect(field().value).toBe(thirty);
    await tap("confirm");
    expect(onConfirm).toHaveBeenCalledWith(thirty);
  });

  it("lets an input method compose past the limit, then keeps the first 30 characters it gives", async () => {
    const onConfirm = vi.fn();
    await open(<AppInputDialog title="t" confirm="确定" listener={{ onConfirm, onCancel: vi.fn() }} />);
    // Seven characters four times make 28, which leaves room for two more.
    const twentyEight = "一二三四五六七".repeat(4);
    await act(async () => {
      fireEvent.change(field(), { target: { value: twentyEight } });
    });
    await act(async () => {
      // The start event comes before the change, so the field knows a word is being composed and
      // leaves all 28 + 6 = 34 characters alone.
      fireEvent.compositionStart(field());
      fireEvent.change(field(), { target: { value: `${twentyEight}xiaoju` } });
    });
    // The pinyin letters stay while the word is being composed.
    expect(field().value).toBe(`${twentyEight}xiaoju`);
    await act(async () => {
      // The value is set directly and no change event follows, so the cut has to happen on the end
      // event: 28 + 3 = 31 characters, of which the last, 猫, is dropped.
      field().value = `${twentyEight}小橘猫`;
      fireEvent.compositionEnd(field());
    });
    expect(field().value).toBe(`${twentyEight}小橘`);
    await tap("confirm");
    expect(onConfirm).toHaveBeenCalledWith(`${twentyEight}小橘`);
  });

  it("cuts a paste at 30 characters, an emoji counting one", async () => {
    const onConfirm = vi.fn();
    await open(<AppInputDialog title="t" confirm="确定" listener={{ onConfirm, onCancel: vi.fn() }} />);
    await act(async () => {
      // The paste is 1 + 40 = 41 characters. The emoji takes two UTF-16 units, so a limit on
      // string length would keep only 28 letters; counting characters keeps 29, giving a string of
      // length 31.
      fireEvent.change(field(), { target: { value: `🐱${"a".repeat(40)}` } });
    });
    expect(field().value).toBe(`🐱${"a".repeat(29)}`);
    await tap("confirm");
    expect(onConfirm).toHaveBeenCalledWith(`🐱${"a".repeat(29)}`);
  });
});

describe("AppInputSDialog", () => {
  it("does nothing on confirm until both fields hold text, then closes before sending", async () => {
    const seen: string[] = [];
    const owner = {
      // Puts both values and the dialog's state into one entry, so a swapped name and password
      // would show as well as a wrong order.
      sendDataToBlue: (n: string, p: string) => {
        seen.push(`${n}/${p}/${dialogOpen() ? "open" : "closed"}`);
      },
    };
    await open(<AppInputSDialog owner={owner} confirm="确定" secondLabel="密码" title="设置Wi-Fi" />);
    // The inputs are told apart by document order: the network name row comes first, the password
    // row second.
    const [name, password] = [...document.querySelectorAll<HTMLInputElement>('[role="dialog"] input')];
    await act(async () => {
      fireEvent.change(name, { target: { value: "Home" } });
    });
    // Only the name is filled, so confirm returns early: nothing is sent and the dialog stays open
    // for the second attempt.
    await tap("confirm");
    expect(seen).toEqual([]);
    expect(dialogOpen()).toBe(true);
    await act(async () => {
      fireEvent.change(password, { target: { value: "secret123" } });
    });
    await tap("confirm");
    // A single entry also shows that the first, refused tap was not queued and sent later.
    expect(seen).toEqual(["Home/secret123/closed"]);
  });
});
