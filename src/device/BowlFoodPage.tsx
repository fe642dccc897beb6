// PLACEHOLDER until the device settings are built: the limit for food left in the bowl.
import { PendingDevicePage } from "../app/root/PendingDevicePage";
import type { DevSetModel } from "../server/model";

export interface BowlFoodPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
  /** The feeder's settings; null when they have not loaded yet. */
  devSetModel: DevSetModel | null;
}

export function BowlFoodPage({ deviceId }: BowlFoodPageProps) {
  return (
    <PendingDevicePage page="BowlFoodPage" deviceId={deviceId} title="碗内余粮" restoresDeviceDepth={false} />
  );
}
