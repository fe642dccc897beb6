import type { CapacitorConfig } from "@capacitor/cli";

// Packaging for Android and iOS: the built web app (dist/) runs in the phone's web view.
// `npx cap add android|ios` makes the native projects, which are not kept in this repository.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? "com.nuv.feeder",
  appName: "澜趣食趣盒",
  webDir: "dist",
  plugins: {
    // Pictures and API calls go through fetch; on a phone it must not be bound by the web view's CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
