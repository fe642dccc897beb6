// Development builds only: opens the shared dialogs over whatever page is in front, so that browser
// tests and the screenshot script can look at them without a feature page that uses them.
import { LoadingDialog, LoadingDialogImg } from "../loading/LoadingDialog";
import { frontNavigator } from "../navigator/Navigator";
import { pageRoute } from "../navigator/NavigatorUtil";
import { frontContext } from "../root/probeContext";
import { showToast } from "../views/toast";
import { Webview } from "../web/Webview";
import type { BuildContext } from "../widgets/BuildContext";
import { AppDialog } from "./AppDialog";
import { AppHomeDialog } from "./AppHomeDialog";
import { AppImgDialog } from "./AppImgDialog";
import { AppInputDialog } from "./AppInputDialog";
import { AppInputSDialog } from "./AppInputSDialog";
import { dialogRoute } from "./showDialog";

export type ProbeDialog = "dialog" | "img" | "home" | "input" | "inputS";

export interface WidgetsProbeHandle {
  /** Opens a dialog of that kind; every tap of its owner is written to `calls`. */
  open(kind: ProbeDialog): void;
  /** What the owners heard, with whether the dialog was already closed then. */
  calls: string[];
  /** The loading popup, or the picture popup when an image is given, over the page in front. */
  loading(text: string, image?: string): void;
  /** The app's toast. */
  toast(text: string): void;
  /** Opens the embedded web page with an address. */
  web(url: string, title: string): void;
}

export function installWidgetsProbe(): void {
  const calls: string[] = [];
  const dialogOpen = () => frontNavigator()?.routes.some((r) => r.spec.kind === "dialog") ?? false;
  const heard = (name: string) => () => {
    calls.push(`${name}:${dialogOpen() ? "open" : "closed"}`);
  };
  const builders: Record<ProbeDialog, (context: BuildContext) => React.ReactNode> = {
    dialog: () => (
      <AppDialog
        title="温馨提示"
        detail="蓝牙未开启，请在系统设置中打开蓝牙后再添加设备"
        cancel="取消"
        confirm="去设置"
        listener={{ onConfirmA: heard("onConfirmA"), onCancel: heard("onCancel") }}
      />
    ),
    img: () => (
      <AppImgDialog
        title="温馨提示"
        image="assets/images/icon_wifi_suc.png"
        imageSize={{ width: 80, height: 80 }}
        detail="系统升级完成!"
        confirm="确定"
        imageFirst
        listener={{ onConfirmIM: heard("onConfirmIM"), onCancelIm: heard("onCancelIm") }}
      />
    ),
    home: () => (
      <AppHomeDialog
        title="发现新设备"
        image="assets/images/icon_devAlert.png"
        detail="发现设备，是否连接？"
        cancel="忽略"
        confirm="连接"
        owner={{ connectBlue: heard("connectBlue") }}
      />
    ),
    input: () => (
      <AppInputDialog
        title="修改昵称"
        hint="请输入昵称"
        confirm="确定"
        iptvalue="小橘"
        listener={{ onConfirm: (text) => heard(`onConfirm(${text})`)(), onCancel: heard("onCancel") }}
      />
    ),
    inputS: () => (
      <AppInputSDialog
        owner={{ sendDataToBlue: (name, password) => heard(`sendDataToBlue(${name},${password})`)() }}
        confirm="确定"
        secondLabel="密码"
        firstHint="网络名称"
        secondHint="Wi-Fi密码"
        title="设置Wi-Fi"
      />
    ),
  };
  const handle: WidgetsProbeHandle = {
    calls,
    toast(text) {
      showToast(text);
    },
    web(url, title) {
      void frontContext().navigator.push(pageRoute(<Webview initialUrl={url} title={title} flag={false} />));
    },
    loading(text, image) {
      if (image) LoadingDialogImg.show(frontContext(), text, image);
      else LoadingDialog.show(frontContext(), text);
    },
    open(kind) {
      void frontContext().navigator.push(dialogRoute(builders[kind], { name: `probe-${kind}` }));
    },
  };
  (window as unknown as { __nuvWidgets?: WidgetsProbeHandle }).__nuvWidgets = handle;
}
