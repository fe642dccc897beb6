// The pages of the home dashboard, the device page and the message centre: each page's props (merged
// into the frame's `PageProps`) and its loader.
import type { PageTable } from "../app/pages/pageRegistry";
import type { HomeDevicePageProps } from "./device/HomeDevicePage";

declare module "../app/pages/pageRegistry" {
  interface PageProps {
    HomeTab: Record<string, never>;
    HomeDevicePage: HomeDevicePageProps;
    MsgListPage: Record<string, never>;
  }
}

export const homePages = {
  HomeTab: () => import("./HomePage").then((m) => m.HomeTab),
  HomeDevicePage: () => import("./device/HomeDevicePage").then((m) => m.HomeDevicePage),
  MsgListPage: () => import("./msg/MsgListPage").then((m) => m.MsgListPage),
} satisfies PageTable;
