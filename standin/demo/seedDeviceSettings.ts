// The demo feeders' settings, so that the settings pages show a lived-in world: the living-room
// feeder keeps a bowl limit and quiet hours over the night, the balcony feeder saves power on its
// battery with fewer notices, and the cloud offers a firmware newer than the feeders run.
import type { World } from "../world";
import type { Demo } from "./seedDemo";

export function seedDemoDeviceSettings(world: World, demo: Demo): void {
  const { livingRoom, balcony } = demo.feeders;
  Object.assign(world.devicePage.settingsOf(livingRoom.id), {
    surplusGrainSwitch: 1,
    surplusGrain: 50,
    silentSwitch: 1,
    silentStartTime: "22:30",
    silentEndTime: "07:00",
  });
  Object.assign(world.devicePage.settingsOf(balcony.id), {
    surplusGrainSwitch: 0,
    petFeedNoticeSwitch: 0,
    grainOutputSwitch: 0,
    energyModel: 1,
  });
  world.deviceSettings.newestVersion = "1.1.0";
}
