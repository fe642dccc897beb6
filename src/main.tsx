import { createRoot } from "react-dom/client";
import { MyApp } from "./app/root/MyApp";
import { config } from "./config";

createRoot(document.getElementById("root")!).render(<MyApp />);

// antd-mobile's parts that draw outside the page (toasts and the like) learn how to make a React 19
// root once the first screen is up; the toast's own chunk brings the same set-up with it.
void import("./app/views/antdSetup");

// Development builds: the frame's probe for browser tests, loaded after the first screen.
if (config.devBuild) void import("./app/root/FrameProbe").then((probe) => probe.installFrameProbe());
if (config.devBuild) void import("./app/dialogs/WidgetsProbe").then((probe) => probe.installWidgetsProbe());
if (config.devBuild) void import("./pets/PetsProbe").then((probe) => probe.installPetsProbe());
if (config.devBuild)
  void import("./device/settings/SettingsProbe").then((probe) => probe.installSettingsProbe());
