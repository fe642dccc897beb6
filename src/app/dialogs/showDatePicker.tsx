// The wheel date picker (Chinese texts in both languages), opened as a route of the navigator like
// every other dialog: the back key closes the picker first and leaves its page, and the picker can
// never stay on screen after the page under it has gone.
import { DatePicker } from "antd-mobile";
import { useState } from "react";
import type { BuildContext } from "../widgets/BuildContext";
import { dialogRoute } from "./showDialog";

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
  const navigator = context.navigator;
  let picked: Date | null = null;
  const gone = navigator.push(
    dialogRoute(
      () => (
        <DatePickerSheet
          options={options}
          onConfirm={(date) => {
            picked = date;
          }}
          onGone={() => {
            // The wheel has slid away: its route goes, wherever it now sits in the stack.
            if (!route.isActive) return;
            if (route.isCurrent) navigator.pop();
            else navigator.removeRoute(route);
          }}
        />
      ),
      { name: "DatePicker", barrierColor: "transparent" },
    ),
  );
  const route = navigator.routes[navigator.routes.length - 1];
  return gone.then(() => picked);
}
