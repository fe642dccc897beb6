// The networks the Wi-Fi step offers: on Android the nearby networks of one scan (which needs the
// location permission), on iOS the network the phone is on. Null means: leave the list as it is.
import { platform } from "../../platform";
import { listedNetworks } from "./provisioning";

async function androidMayScan(): Promise<boolean> {
  const status = await platform.permissions.status("location");
  // Only a permission not decided yet is asked for; a refusal for good stays unasked.
  if (status === "denied") {
    const answer = await platform.permissions.request(["location"]);
    return answer.location === "granted";
  }
  return status === "granted";
}

async function androidList(): Promise<string[] | null> {
  if (!(await androidMayScan())) return null;
  const networks = await platform.wifi.scanNetworks();
  if (networks.length === 0) return null;
  return listedNetworks(networks);
}

async function iosList(): Promise<string[] | null> {
  const authorization = await platform.wifi.locationAuthorization();
  if (authorization === "notDetermined") await platform.wifi.requestLocationAuthorization();
  const ssid = await platform.wifi.currentSsid();
  return ssid ? [ssid] : null;
}

export async function loadNetworks(): Promise<string[] | null> {
  try {
    return platform.device.os === "ios" ? await iosList() : await androidList();
  } catch {
    // A platform error leaves the list as it is.
    return null;
  }
}
