// The wheel date picker (Chinese texts in both languages), opened as a route of the navigator like
// every other dialog: the back key closes the picker first and leaves its page, and the picker can
// never stay on screen after the page under it has gone.
import { DatePicker } from "antd-mobile";
import { useState } from "react";
import type { BuildContext } from "../widgets/BuildContext";
import { type DialogHandle, openDialog } from "./dialogHandle";

export interface DatePickerOptions {
  min: Date;
  max: Date;
  defaultValue: Date;
  /** Each turn of a wheel, with the date it shows. */
  onSelect?: (date: Date) => void;
}

function DatePickerSheet({
  options,
  onConfirm,
  onGone,
}: {
  options: DatePickerOptions;
  onConfirm: (date: Date) => void;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <DatePicker
      visible={visible}
      min={options.min}
      max={options.max}
      defaultValue={options.defaultValue}
      precision="day"
      confirmText="确定"
      cancelText="取消"
      onSelect={options.onSelect}
      onConfirm={onConfirm}
      onClose={() => setVisible(false)}
      afterClose={onGone}
    />
  );
}

/** Opens the picker over the context's page; gives the confirmed day once it has gone, null without one. */
export function showDatePicker(context: BuildContext, options: DatePickerOptions): Promise<Date | null> {
  let picked: Date | null = null;
  return new Promise((resolve) => {
    // The wheel's route goes when it has slid away, wherever it now sits in the stack.
    let handle: DialogHandle | null = null;
    handle = openDialog(
      context,
      () => (
        <DatePickerSheet
          options={options}
          onConfirm={(date) => {
            picked = date;
          }}
          onGone={() => handle?.close()}
        />
      ),
      { name: "DatePicker", barrierColor: "transparent" },
      () => resolve(picked),
    );
  });
}
