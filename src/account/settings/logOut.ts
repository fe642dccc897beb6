// Log-out: the stored token is taken and emptied before the login screen shows, and the server is told
// with the taken token. Nothing is written after the reply, so a login made meanwhile keeps its token.
import { showToast } from "../../app/views/toast";
import { getAuthToken, saveToken } from "../../server/baseHeader";
import { LoginOut } from "../../server/dao";
import { prints } from "../../server/log";
import type { TimeCode } from "../../server/TimeCode";

export interface LogOutSteps {
  readToken: () => Promise<string>;
  storeToken: (token: string) => Promise<void>;
  showLogin: () => void | Promise<void>;
  sendLogOut: (token: string) => Promise<TimeCode>;
  toast: (text: string) => void;
}

export const logOutSteps: LogOutSteps = {
  readToken: getAuthToken,
  storeToken: saveToken,
  showLogin: () => {},
  sendLogOut: (token) => LoginOut.fetch(token),
  toast: (text) => showToast(text),
};

/** `doneText` is the toast of a confirmed log-out ("退出登录" / "Log out"). */
export async function logOut(steps: LogOutSteps, doneText: string): Promise<void> {
  let token = "";
  try {
    token = await steps.readToken();
    await steps.storeToken("");
  } catch (error) {
    prints(`token not cleared: ${String(error)}`);
  }
  await steps.showLogin();
  if (token === "") return;
  try {
    const reply = await steps.sendLogOut(token);
    if (reply.status === 200) steps.toast(doneText);
  } catch (error) {
    prints(`log-out not sent: ${String(error)}`);
  }
}
