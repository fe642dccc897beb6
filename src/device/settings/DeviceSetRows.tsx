// The rows of the settings page in their four groups, and the delete button under them.
import { CachedImage } from "../../app/image/CachedImage";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/BaseText";
import { CustomListItem3 } from "../../app/views/rows/CustomListItem3";
import { RowArrow, RowTap, rowLine } from "../../app/views/rows/rowParts";
import type { TextTable } from "../../l10n/tables";
import type { PetInfo } from "../../server/model";
import { type DeviceSetRowValues, shownPets } from "./deviceSetRows";

/**
 * Draws ready-made texts and reports taps upward, keeping no state of its own. Texts arrive in
 * values and t, pets arrive as a list, and a tap goes out through onItem with a fixed action
 * number that the parent interprets. The device ID row calls onCopyId instead, and the power row
 * has no tap handler. The pets row has its own component because it shows pictures, or a failure
 * with a retry, where the other rows show a value text.
 */
const icon = (name: string) => `assets/images/${name}.png`;

interface PetsRowProps {
  title: string;
  /**
   * Only the first shownPets entries are drawn, in the order given, so the caller decides which
   * pets come first.
   */
  pets: readonly PetInfo[];
  /**
   * Fires for a tap anywhere on the row except on the retry text, which stops the event before it
   * reaches the row.
   */
  onTap: () => void;
  /** The failure and its retry, shown when the linked pets never loaded. */
  failed?: { text: string; retryText: string; onRetry: () => void };
}

/**
 * The failure takes precedence over the pictures: when failed is set, pets is not drawn at all. A
 * pet without an image still gets its 28 px place, with an empty url handed to CachedImage.
 */
function PetsRow({ title, pets, onTap, failed }: PetsRowProps) {
  return (
    <RowTap onTap={onTap} style={{ ...rowLine, height: 60, background: "#ffffff", padding: "0 28px" }}>
      <AssetImage src={icon("icon_devI_pet")} width={24} height={24} fit="cover" />
      <div style={{ width: 8, flex: "none" }} />
      {baseNText(title, "1F2530", 15)}
      <div className="set-pets" data-name="linked-pets">
        {failed ? (
          <span className="set-pets-failed" data-testid="set-pets-failed" role="alert">
            {baseNText(failed.text, "8D9199", 13)}
            <span
              className="app-tap"
              onClick={(event) => {
                // The row opens the pet list on a tap; the retry is a tap of its own.
                event.stopPropagation();
                // Runs after the propagation stop above; otherwise one tap would both retry and
                // open the pet list.
                failed.onRetry();
              }}
            >
              {baseNText(failed.retryText, "00B0A5", 13)}
            </span>
          </span>
        ) : (
          pets
            .slice(0, shownPets)
            .map((pet) => (
              <CachedImage
                key={String(pet.id)}
                url={pet.img ?? ""}
                width={28}
                height={28}
                borderRadius={14}
              />
            ))
        )}
      </div>
      <div style={{ width: 16, flex: "none" }} />
      <RowArrow />
    </RowTap>
  );
}

const Divider = () => <div className="set-divider" />;

export function DeviceSetRows({
  values,
  pets,
  petsFailed = false,
  onRetryPets = () => {},
  t,
  onItem,
  onCopyId,
}: {
  values: DeviceSetRowValues;
  pets: readonly PetInfo[];
  /**
   * Takes effect only while pets is empty. With two pets already loaded and a later failure, the
   * two pictures stay and no error text appears.
   */
  petsFailed?: boolean;
  /**
   * Defaults to doing nothing, so a caller that never sets petsFailed can leave both props out.
   */
  onRetryPets?: () => void;
  t: TextTable;
  /**
   * The numbers identify actions, not positions: group 2 starts at 5 and the firmware row sends 9.
   * Moving a row must not change its number, and a new row needs one that the parent handles.
   */
  onItem: (action: number) => void;
  onCopyId: () => void;
}) {
  return (
    <div className="set-rows">
      <div data-group="1">
        <CustomListItem3
          icon={icon("icon_devI_name")}
          title={t.setRowName}
          value={values.name}
          arrow
          onTap={() => onItem(0)}
        />
        <PetsRow
          title={t.setRowPets}
          pets={pets}
          onTap={() => onItem(1)}
          failed={
            petsFailed && pets.length === 0
              ? { text: t.requestFailed, retryText: t.retry, onRetry: onRetryPets }
              : undefined
          }
        />
        <CustomListItem3
          icon={icon("icon_devI_plan")}
          title={t.setRowPlan}
          value={values.plan}
          arrow
          onTap={() => onItem(2)}
        />
        <CustomListItem3
          icon={icon("icon_devI_yl")}
          title={t.setSurplusGrain}
          value={values.bowl}
          arrow
          onTap={() => onItem(3)}
        />
      </div>
      <Divider />
      <div data-group="2">
        <CustomListItem3
          icon={icon("icon_devI_dis")}
          title={t.setRowQuiet}
          value={values.quiet}
          arrow
          onTap={() => onItem(5)}
        />
        <CustomListItem3
          icon={icon("icon_devI_wei")}
          title={t.setupWeighing}
          value=""
          arrow
          onTap={() => onItem(6)}
        />
      </div>
      <Divider />
      <div data-group="3">
        <CustomListItem3
          icon={icon("icon_dev_power")}
          title={t.setRowPower}
          value={values.power}
          arrow={false}
        />
      </div>
      <Divider />
      <div data-group="4">
        <CustomListItem3
          icon={icon("icon_devI_ID")}
          title={t.setRowDeviceId}
          value={values.deviceId}
          arrow={false}
          onTap={onCopyId}
        />
        <CustomListItem3
          icon={icon("icon_devI_ver")}
          title={t.setRowFirmware}
          value={values.firmware}
          arrow
          onTap={() => onItem(9)}
        />
      </div>
    </div>
  );
}
