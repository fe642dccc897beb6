import "./views.css";

/** Seconds a toast stays: the short duration the app uses everywhere. */
export const toastSeconds = 2;

type ToastApi = typeof import("./antdToast").Toast;

let toastLoad: Promise<ToastApi> | null = null;

/** Loads the toast's chunk once; a failed load is forgotten, so the next toast asks again. */
function loadToast(): Promise<ToastApi> {
  if (!toastLoad) {
    const load = import("./antdToast").then((m) => m.Toast);
    load.catch(() => {
      toastLoad = null;
    });
    toastLoad = load;
  }
  return toastLoad;
}

/** Fetches the toast's chunk ahead of the first toast (screens call it once they are idle). */
export function prefetchToast(): void {
  loadToast().catch(() => {});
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
  loadToast().then(
    (Toast) =>
      Toast.show({
        content: msg,
        position: "center",
        duration: seconds * 1000,
        maskClassName: "app-toast",
        maskClickable: true,
      }),
    // Without its chunk (network lost during an update) the message cannot be drawn; the page goes on.
    () => {},
  );
}
