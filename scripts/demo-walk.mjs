#!/usr/bin/env -S npx tsx
// A newcomer's walk through the demo world: the stand-in started as `npm start` starts it, a login
// with the printed demo account, then every page a user can reach (the home tab, each demo feeder's
// device page with every statistics tab, its settings and their sub-pages, the plan chooser and each
// plan kind, the message centre's tabs and an article, the "mine" tab and what it opens, the pets
// and the breed chooser, the add-feeder flow up to its plan step). Each page gets a phone-sized
// screenshot and a line: its console and page errors, failed requests, a blank page or a "待建"
// placeholder. The exit code is 1 when any page had one.
//
//   npx tsx scripts/demo-walk.mjs [--out DIR] [--dist DIR] [--no-build]
//
// It builds a development build into .cache/dist-walk (unless --no-build) and writes the PNGs to
// .cache/qa (or --out).
import { join } from "node:path";
import { startDemo } from "../standin/demo/startDemo.ts";
import { launchShotBrowser, prepareShots } from "./shotSetup.mjs";

const { outDir, distDir } = prepareShots({ out: ".cache/qa", dist: ".cache/dist-walk" });

const { standin, lines } = await startDemo({ port: 0, distDir });
const browser = await launchShotBrowser();
const findings = [];
let shots = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const problems = [];
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  // A request the page itself called off (a picture whose source changed before it came) did not fail.
  page.on("requestfailed", (r) => {
    if (r.failure()?.errorText !== "net::ERR_ABORTED") problems.push(`request failed: ${r.url()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });

  /** Screenshot and findings of the page in view. */
  const shot = async (name) => {
    await page.waitForTimeout(900);
    const file = join(outDir, `${String(++shots).padStart(2, "0")}-${name}.png`);
    await page.screenshot({ path: file });
    // Web pages (the agreements, the help centre, articles) draw in frames of their own.
    const texts = await Promise.all(
      page.frames().map((f) =>
        f
          .locator("body")
          .innerText()
          .catch(() => ""),
      ),
    );
    const text = texts.join(" ").replace(/\s+/g, " ").trim();
    const found = problems.splice(0);
    // A page of one picture (the help centre) has little text but is not blank.
    const pictures = await page.evaluate(
      () => [...document.images].filter((i) => i.complete && i.naturalWidth > 0 && i.width > 100).length,
    );
    if (text.length < 8 && pictures === 0) found.push("blank page");
    if (text.includes("待建")) found.push('a "待建" placeholder');
    findings.push({ name, found });
    console.log(`${found.length ? "!!" : "ok"} ${name}${found.map((f) => `\n     ${f}`).join("")}`);
  };
  const back = async () => {
    await page.goBack();
    await page.waitForTimeout(900);
  };
  const tap = async (text, exact = true) => {
    const el = page.getByText(text, { exact }).first();
    if (!(await el.isVisible().catch(() => false))) {
      findings.push({ name: `tap ${text}`, found: ["not on the page"] });
      console.log(`!! "${text}" is not on the page`);
      return false;
    }
    await el.click();
    await page.waitForTimeout(1200);
    return true;
  };
  const ignoreOffer = async () => {
    const ignore = page.getByText("忽略", { exact: true });
    if (await ignore.isVisible().catch(() => false)) await ignore.click();
  };

  // Log in with the printed account, by e-mail and password.
  const match = /e-mail (\S+), password (\S+)/.exec(lines.find((l) => l.startsWith("Demo account:")) ?? "");
  if (!match) throw new Error(`no demo account in the start-up lines:\n${lines.join("\n")}`);
  await page.goto(`${standin.url}/`);
  await page.getByTestId("first-run-text").waitFor();
  await shot("first-run");
  await page.getByText("确定", { exact: true }).click();
  await shot("login");
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill(match[1]);
  await page.getByText("下一步", { exact: true }).click();
  await page.locator("input[name='password']").fill(match[2]);
  await page.getByText("登录", { exact: true }).click();
  await page.getByTestId("home-card").first().waitFor();
  await page.waitForTimeout(1500);
  await shot("home-with-offer");
  await ignoreOffer();

  const feeders = ["客厅的食趣盒", "阳台的食趣盒（备用电池）", "卧室"];
  for (const [i, name] of feeders.entries()) {
    await page.getByTestId("home-card").filter({ hasText: name }).click();
    await page.waitForTimeout(1200);
    await shot(`device${i}`);
    const tabs = page.getByTestId("stat-tab");
    for (let t = 1; t < (await tabs.count()); t++) {
      await tabs.nth(t).click();
      await page.waitForTimeout(700);
      await page.getByTestId("stat-tab").nth(t).scrollIntoViewIfNeeded();
      await shot(`device${i}-tab${t}`);
    }
    await page.getByTestId("record-row").first().scrollIntoViewIfNeeded();
    await shot(`device${i}-records`);

    // Today's plan opens the plan chooser; each card opens its kind.
    await page.getByText("今日喂食计划").first().click();
    await page.waitForTimeout(1200);
    await shot(`device${i}-plans`);
    for (const kind of ["AI智能喂养", "自定义喂食", "自由采食"]) {
      await page
        .getByTestId("plan-kind-card")
        .filter({ hasText: kind })
        .getByText(kind, { exact: true })
        .click();
      await page.waitForTimeout(1200);
      await shot(`device${i}-plan-${kind}`);
      await back();
    }
    await back();

    // The settings and every row that opens something.
    await page.getByTestId("device-settings").click();
    await page.getByText("删除设备").waitFor();
    await shot(`device${i}-settings`);
    for (const row of [
      "设备名称",
      "关联宠物",
      "喂食计划",
      "碗内余粮控制",
      "免打扰设置",
      "称重校准",
      "固件更新",
    ]) {
      if (!(await tap(row))) continue;
      await shot(`device${i}-settings-${row}`);
      if (await page.getByText("删除设备").isVisible()) {
        // A dialog over the settings: its cancel closes it.
        const cancel = page.getByText("取消", { exact: true }).last();
        if (await cancel.isVisible().catch(() => false)) await cancel.click();
        else await back();
        await page.waitForTimeout(500);
      } else await back();
    }
    await back();
    await back();
    await page.getByTestId("home-page").waitFor();
  }

  // The computed plan's own pages, from the living room's plan chooser.
  await page.getByTestId("home-card").filter({ hasText: feeders[0] }).click();
  await page.waitForTimeout(1000);
  await page.getByText("今日喂食计划").first().click();
  await page.waitForTimeout(1200);
  await tap("什么是AI智能喂养计划?");
  await shot("about-computed-plan");
  await back();
  await page
    .getByTestId("plan-kind-card")
    .filter({ hasText: "AI智能喂养" })
    .getByText("AI智能喂养", { exact: true })
    .click();
  await page.waitForTimeout(1000);
  for (const id of ["ai-food", "ai-pet"]) {
    await page.getByTestId(id).click();
    await page.waitForTimeout(1200);
    await shot(`computed-plan-${id}`);
    await back();
  }
  await back();
  await page
    .getByTestId("plan-kind-card")
    .filter({ hasText: "自定义喂食" })
    .getByText("自定义喂食", { exact: true })
    .click();
  await page.waitForTimeout(1000);
  await page.getByTestId("plan-task").first().click();
  await page.waitForTimeout(1200);
  await shot("timed-task-edit");
  await back();
  await page.getByTestId("plan-add").click();
  await page.waitForTimeout(1200);
  await shot("timed-task-new");
  await back();
  await back();
  await back();
  await back();

  // The message centre, its three tabs and one article.
  await page.getByTestId("home-msg-btn").click();
  await page.waitForTimeout(1200);
  const msg = page.getByTestId("msg-page");
  for (const caption of ["设备通知", "工作记录", "系统消息"]) {
    await msg.getByRole("tablist").getByText(caption).click();
    await shot(`messages-${caption}`);
  }
  await msg.locator('.msg-pager-page[data-tab="2"]').getByText("查看详情").first().click();
  await page.waitForTimeout(1500);
  await shot("article");
  await back();
  await back();

  // The "mine" tab and what it opens.
  await tap("我的");
  await shot("mine");
  await page.getByTestId("mine-head").click();
  await page.waitForTimeout(1200);
  await shot("profile");
  await back();
  for (const [index] of (await page.getByTestId("mine-pet").all()).entries()) {
    await page.getByTestId("mine-pet").nth(index).click();
    await page.waitForTimeout(1200);
    await shot(`pet${index}`);
    await back();
  }
  await page.getByTestId("mine-pet").first().click();
  await page.waitForTimeout(1200);
  await page
    .locator(".app-tap, [role=button], div")
    .filter({ hasText: /^品系/ })
    .last()
    .click()
    .catch(() => {});
  await page.waitForTimeout(1200);
  await shot("breeds");
  await back();
  await back();
  await page.getByTestId("mine-add-pet").click();
  await page.waitForTimeout(1200);
  await shot("new-pet");
  await back();
  for (const row of ["账号管理", "通知管理", "帮助中心", "联系客服"]) {
    if (!(await tap(row))) continue;
    await shot(`mine-${row}`);
    if (row === "账号管理") {
      for (const inner of ["修改密码", "用户协议", "隐私协议"]) {
        if (!(await tap(inner))) continue;
        await shot(`account-${inner}`);
        await back();
      }
    }
    await back();
  }

  // Adding a feeder: the nearby feeders, the Wi-Fi list, up to the plan step.
  await tap("首页");
  await page.getByTestId("home-add-btn").click();
  await page.waitForTimeout(2500);
  await shot("add-scan");
  await page.getByTestId("feeder-card").first().click();
  await page.waitForTimeout(2000);
  await shot("add-wifi");
  const wifi = standin.world.feeders.platform;
  await tap(wifi.wifiCurrent ?? "NUV-Home");
  const network = wifi.wifiNetworks.find((n) => n.ssid === wifi.wifiCurrent);
  await page
    .locator("input")
    .first()
    .fill(network?.password ?? "feeder123");
  await tap("确定");
  await page.waitForTimeout(5000);
  await shot("add-firmware-or-weigh");
  await page
    .getByTestId("weigh-button")
    .click()
    .catch(() => {});
  await page.waitForTimeout(3000);
  await shot("add-name");
  // Every step stays mounted behind the next one: the step in view has the last button.
  const next = async () => {
    await page.getByText("下一步", { exact: true }).last().click();
    await page.waitForTimeout(1500);
  };
  await next();
  await shot("add-pets");
  await next();
  await shot("add-plan");
} finally {
  await browser.close();
  await standin.close();
}
const bad = findings.filter((f) => f.found.length > 0);
console.log(`\n${shots} screenshots in ${outDir}; ${bad.length} with findings`);
process.exit(bad.length > 0 ? 1 : 0);
