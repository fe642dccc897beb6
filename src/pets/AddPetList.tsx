// PLACEHOLDER until the pet pages are built: the pets a feeder serves. Its one button returns to the
// first route, as the end of the set-up wizard will.
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { PendingPage } from "../app/root/PendingPage";

export interface AddPetListProps {
  /** The feeder's device id. */
  deviceId: string;
  /** True when opened from the device settings, false inside the set-up wizard. */
  isFromSet: boolean;
}

export function AddPetList(_props: AddPetListProps) {
  return (
    <PendingPage
      page="AddPetList"
      title="关联宠物"
      action={{ label: "返回首页", onTap: (context) => NavigatorUtil.popRoot(context) }}
    />
  );
}
