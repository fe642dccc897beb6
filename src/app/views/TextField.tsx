import { type CSSProperties, type FormEvent, useEffect, useReducer, useRef } from "react";
import { cssOfArgb } from "./AppColor";
import { regularFont } from "./BaseText";
import { characterCount, firstCharacters, type TextEditingController } from "./TextEditingController";

export interface TextFieldProps {
  controller: TextEditingController;
  hint?: string;
  /** Hint and typed text colours (32-bit ARGB) and font size. */
  hintColor?: number;
  textColor?: number;
  fontSize?: number;
  /** Shows the text as "•" characters. */
  obscure?: boolean;
  /** Most characters the field takes; more input is refused. */
  maxLength?: number;
  autoFocus?: boolean;
  style?: CSSProperties;
  /** Name for tests and for the accessibility tree. */
  name?: string;
  onChanged?: (text: string) => void;
  /** Which on-screen keyboard the field asks for ("tel", "email", "numeric", "decimal" with a point). */
  inputMode?: "text" | "tel" | "email" | "numeric" | "decimal";
  /** Applied to what is typed or pasted before the length limit: gives the text the field keeps. */
  filter?: (text: string) => string;
}

/** A borderless one-line text field bound to a controller. */
export function TextField({
  controller,
  hint,
  hintColor = 0xffa5a8ac,
  textColor = 0xff252525,
  fontSize = 14,
  obscure = false,
  maxLength,
  autoFocus,
  style,
  name,
  onChanged,
  inputMode,
  filter,
}: TextFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);

  // While an input method composes (pinyin letters before they become characters), the letters may
  // run past the limit for a moment; the limit is applied to what the composition gives in the end.
  const composing = useRef(false);
  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const value = filter && !composing.current ? filter(input.value) : input.value;
    if (value !== input.value) input.value = value;
    let next = value;
    if (maxLength !== undefined && !composing.current && characterCount(value) > maxLength) {
      // What goes past the limit is refused: a full field keeps its text, a paste is cut at the limit.
      next =
        characterCount(controller.text) >= maxLength ? controller.text : firstCharacters(value, maxLength);
      input.value = next;
      if (next === controller.text) {
        redraw();
        return;
      }
    }
    controller.text = next;
    onChanged?.(next);
  };

  return (
    <input
      className="app-text-field"
      name={name}
      aria-label={name ?? hint}
      type={obscure ? "password" : "text"}
      autoComplete="off"
      autoCorrect={obscure ? "off" : undefined}
      spellCheck={false}
      inputMode={inputMode}
      placeholder={hint}
      autoFocus={autoFocus}
      value={controller.text}
      onChange={onInput}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        const value = filter ? filter(event.currentTarget.value) : event.currentTarget.value;
        if (value !== event.currentTarget.value) {
          event.currentTarget.value = value;
          if (maxLength === undefined || characterCount(value) <= maxLength) {
            controller.text = value;
            onChanged?.(value);
            return;
          }
        }
        if (maxLength === undefined || characterCount(value) <= maxLength) return;
        const next = firstCharacters(value, maxLength);
        event.currentTarget.value = next;
        controller.text = next;
        onChanged?.(next);
      }}
      style={
        {
          fontFamily: regularFont,
          fontSize,
          color: cssOfArgb(textColor),
          "--hint-color": cssOfArgb(hintColor),
          ...style,
        } as CSSProperties
      }
    />
  );
}
