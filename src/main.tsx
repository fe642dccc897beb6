import { createRoot } from "react-dom/client";
import { afterFirstScreen } from "./app/pages/firstScreen";
import { MyApp, readStoredTokenEarly } from "./app/root/MyApp";
import { composeApp } from "./composeApp";

composeApp();
readStoredTokenEarly();

createRoot(document.getElementById("root")!).render(<MyApp />);

// Nothing below is needed for the first screen, so it waits until that screen has been painted.
afterFirstScreen(() => {
  // antd-mobile's parts that draw outside the page (toasts and the like) learn how to make a React
  // 19 root; the toast's own chunk brings the same set-up with it.
  void import("./app/views/antdSetup");

  // Development builds: the probes for browser tests. The test is a constant of the build
  // (vite.config.ts), not the runtime setting, so that a release build leaves the probes out of its
  // output altogether.
  const devBuild = import.meta.env.VITE_DEV_BUILD === "1";
  if (devBuild) void import("./app/root/FrameProbe").then((probe) => probe.installFrameProbe());
  if (devBuild) void import("./app/dialogs/WidgetsProbe").then((probe) => probe.installWidgetsProbe());
  if (devBuild) void import("./pets/PetsProbe").then((probe) => probe.installPetsProbe());
  if (devBuild) void import("./plans/PlansProbe").then((probe) => probe.installPlansProbe());
  if (devBuild) void import("./device/settings/SettingsProbe").then((probe) => probe.installSettingsProbe());
});
