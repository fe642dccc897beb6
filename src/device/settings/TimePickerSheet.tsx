// The time picker of the quiet-hours page: an hour and a minute wheel, opened as a route over the
// page so that the back key closes it. "Done" hands over the picked time; "Cancel" only closes it.
import { Picker } from "antd-mobile";
import { useState } from "react";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { type HourMinute, hourColumn, minuteColumn } from "./disturbTime";
import { type DialogHandle, openDialog } from "../../app/dialogs/dialogHandle";

function TimePickerSheet({
  preset,
  onDone,
  onGone,
}: {
  preset: HourMinute;
  onDone: (time: HourMinute) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <Picker
      visible={visible}
      columns={[hourColumn, minuteColumn]}
      defaultValue={[preset.hour, preset.minute]}
      cancelText="Cancel"
      confirmText="Done"
      popupClassName="set-time-picker"
      onConfirm={(value) => {
        const [hour, minute] = value as number[];
        if (Number.isInteger(hour) && Number.isInteger(minute)) onDone({ hour, minute });
      }}
      onClose={() => setVisible(false)}
      afterClose={onGone}
    />
  );
}

export function openTimePicker(
  context: BuildContext,
  preset: HourMinute,
  onDone: (time: HourMinute) => void,
): void {
  // Its own route goes when the wheel has slid away, whatever was opened over it meanwhile.
  let handle: DialogHandle | null = null;
  handle = openDialog(
    context,
    () => <TimePickerSheet preset={preset} onDone={onDone} onGone={() => handle?.close()} />,
    { name: "TimePicker", barrierColor: "transparent" },
  );
}
