import { whenIdle } from "../pages/idle";
import "./views.css";

/** Seconds a toast stays: the short duration the app uses everywhere. */
export const toastSeconds = 2;

type ToastApi = typeof import("./antdToast").Toast;

let toastApi: ToastApi | null = null;
let toastLoad: Promise<ToastApi> | null = null;

/** Loads the toast's chunk once; a failed load is forgotten, so the next toast asks again. */
function loadToast(): Promise<ToastApi> {
  if (!toastLoad) {
    const load = import("./antdToast").then((m) => {
      toastApi = m.Toast;
      return m.Toast;
    });
    load.catch(() => {
      toastLoad = null;
    });
    toastLoad = load;
  }
  return toastLoad;
}

/** Fetches the toast's chunk ahead of the first toast, in an idle moment after the screen is drawn. */
export function prefetchToast(): void {
  whenIdle(() => loadToast().catch(() => {}));
}

/** Resolves once toasts show at once, as they do after `prefetchToast` (view tests await it). */
export async function toastReady(): Promise<void> {
  await loadToast();
}

/**
 * The app's toast: a short message in the middle of the screen, dark grey with white 14-pt text.
 * Nothing shows for an absent or empty message. Returns at once; nothing waits for the toast.
 * `seconds` is the display time (the reply check of the login-screen family passes 1).
 */
export function showToast(msg: string | null | undefined, seconds: number = toastSeconds): void {
  if (msg === null || msg === undefined || msg === "") return;
  showToastAlways(msg, seconds);
}

/** Like showToast, but an empty text still shows (an empty toast box), as the login-screen family's reply check does. */
export function showToastAlways(msg: string, seconds: number = toastSeconds): void {
  const show = (Toast: ToastApi) =>
    Toast.show({
      content: msg,
      position: "center",
      duration: seconds * 1000,
      maskClassName: "app-toast",
      maskClickable: true,
    });
  if (toastApi) {
    show(toastApi);
    return;
  }
  // Without its chunk (network lost during an update) the message cannot be drawn; the page goes on.
  loadToast().then(show, () => {});
}
