// The demo account that `npm start` seeds, so that a newcomer finds a working feeder at once.
import { md5Hex } from "../core/signature";
import type { World } from "../world";

export interface DemoAccount {
  userId: number;
  /** Logs in with a code or with the password. */
  phone: string;
  /** The same account by e-mail, also with a code or the password. */
  email: string;
  password: string;
}

export const demoPhone = "13900001234";
export const demoEmail = "demo@feeder.test";
export const demoPassword = "demo1234";

/** Makes the demo account: a phone number and an e-mail address with one password. */
export function seedDemoAccount(world: World): DemoAccount {
  const user = world.accounts.createUser({
    loginId: demoPhone,
    mobile: demoPhone,
    email: demoEmail,
    nickName: "小橘的主人",
    passwordMd5: md5Hex(demoPassword),
  });
  return { userId: user.id, phone: demoPhone, email: demoEmail, password: demoPassword };
}
