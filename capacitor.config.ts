// Packaging for Android and iOS: the built web app (dist/) runs in the phone's web view.
// The Capacitor 8 command line needs Node 22, so it is not a dependency of the project (whose tests
// run on Node 20.19): `npx -y @capacitor/cli@8 add android|ios` makes the native projects, which are
// not kept in this repository. The fields below are the ones of its CapacitorConfig that we set.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
