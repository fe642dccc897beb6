import type { CSSProperties, ReactNode } from "react";
import { centredRow } from "./layout";
import type { BuildContext } from "../widgets/BuildContext";
import { cssOfArgb } from "./AppColor";
import { AssetImage } from "./AssetImage";
import { regularFont } from "./BaseText";
import { appBarHeight } from "./CCAppBar";
import type { TextEditingController } from "./TextEditingController";
import { TextField } from "./TextField";

type Tap = (() => void) | null | undefined;

/** A text style: colour (32-bit ARGB) and size. */
export interface AppTextStyle {
  color: number;
  fontSize: number;
}

function css(style: AppTextStyle): CSSProperties {
  return { color: cssOfArgb(style.color), fontSize: style.fontSize, fontFamily: regularFont };
}

export const AppTextUtil = {
  buildText(text: string, style: AppTextStyle): ReactNode {
    return <span style={css(style)}>{text}</span>;
  },
  buildStyle(color: number, { fontSize = 16 }: { fontSize?: number } = {}): AppTextStyle {
    return { color, fontSize };
  },
  buildText2(
    text: string | null | undefined,
    color: number,
    { fontSize = 16, textAlign = "left" }: { fontSize?: number; textAlign?: CSSProperties["textAlign"] } = {},
  ): ReactNode {
    return (
      <span style={{ ...css(AppTextUtil.buildStyle(color, { fontSize })), textAlign, display: "block" }}>
        {text ?? ""}
      </span>
    );
  },
  /** The grey of hints. */
  buildHintStyle(): AppTextStyle {
    return AppTextUtil.buildStyle(0xffa5a8ac);
  },
  /** The dark grey of typed text. */
  buildNormalStyle(): AppTextStyle {
    return AppTextUtil.buildStyle(0xff252525);
  },
};

export interface TextButtonOptions {
  backgroundColor?: number;
  borderRadius?: number;
  fontSize?: number;
  left?: number;
  textColor?: number;
}

export interface SimpleButtonOptions {
  backgroundColor?: number;
  /** A CSS border; when given the button has it and no fill. */
  border?: string;
  borderRadius?: number;
  fontSize?: number;
  lefPadding?: number;
  rightPadding?: number;
  textColor?: number;
}

function tapArea(onTap: Tap, child: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <div className="app-tap" style={style} onClick={onTap ? () => onTap() : undefined}>
      {child}
    </div>
  );
}

export const AppButtonUtil = {
  /** A filled button with a margin of `left` left, `top` on top and 40 on the right. */
  buildTextButton(
    text: string,
    height: number,
    onTap: Tap,
    top: number,
    {
      backgroundColor = 0xff00b0a5,
      borderRadius = 8,
      fontSize = 16,
      left = 0,
      textColor = 0xffffffff,
    }: TextButtonOptions = {},
  ): ReactNode {
    return (
      <div style={{ margin: `${top}px 40px 0 ${left}px` }}>
        {tapArea(
          onTap,
          <div
            style={{
              height,
              background: cssOfArgb(backgroundColor),
              borderRadius,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {AppTextUtil.buildText2(text, textColor, { fontSize, textAlign: "center" })}
          </div>,
        )}
      </div>
    );
  },
  /** A button of the given height, filled unless a border is given. */
  buildSimpleButton(
    text: string,
    height: number,
    onTap: Tap,
    {
      backgroundColor = 0xff00b0a5,
      border,
      borderRadius = 8,
      fontSize = 16,
      lefPadding = 8,
      rightPadding = 8,
      textColor = 0xffffffff,
    }: SimpleButtonOptions = {},
  ): ReactNode {
    return tapArea(
      onTap,
      <div
        style={{
          height,
          boxSizing: "border-box",
          padding: `0 ${rightPadding}px 0 ${lefPadding}px`,
          borderRadius,
          background: border ? "transparent" : cssOfArgb(backgroundColor),
          border: border ?? "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {AppTextUtil.buildText2(text, textColor, { fontSize, textAlign: "center" })}
      </div>,
    );
  },
};

export const AppTextFieldUtil = {
  /** A grey rounded box (18 inner margin left and right) holding a one-line field. */
  build(
    hint: string,
    controller: TextEditingController,
    {
      backgroundColor = 0xfff4f4f4,
      borderRadius = 4,
    }: { backgroundColor?: number; borderRadius?: number } = {},
  ): ReactNode {
    return (
      <div
        style={{
          padding: "0 18px",
          background: cssOfArgb(backgroundColor),
          borderRadius,
          display: "flex",
          alignItems: "center",
          minHeight: 44,
        }}
      >
        <TextField
          controller={controller}
          hint={hint}
          hintColor={0xffa5a8ac}
          textColor={0xff252525}
          fontSize={14}
        />
      </div>
    );
  },
  /** The same field without the box; obscured text shows as "•". */
  buildSimple(hint: string, controller: TextEditingController, obscure: boolean): ReactNode {
    return <TextField controller={controller} hint={hint} obscure={obscure} fontSize={14} />;
  },
};

export const AppImageUtil = {
  getLocalPath(name: string): string {
    return `assets/images/${name}.png`;
  },
  /** The picture in a box of exactly width × height (fit inside) when both are set, else at its own size. */
  getImageByLocalPath(
    name: string,
    { height = 0, width = 0 }: { height?: number; width?: number } = {},
  ): ReactNode {
    const src = AppImageUtil.getLocalPath(name);
    if (width !== 0 && height !== 0)
      return <AssetImage src={src} width={width} height={height} fit="contain" />;
    return <AssetImage src={src} />;
  },
  buildImageButton(name: string, onTap: Tap): ReactNode {
    return tapArea(onTap, AppImageUtil.getImageByLocalPath(name, { width: 16, height: 16 }), {
      padding: 4,
      display: "inline-block",
    });
  },
};

export const AppComponentUtil = {
  /** A centred row: the text, 8 gap, the black arrow moved down by paddingTop. */
  buildTextRightRow(
    text: string,
    onTap: Tap,
    { paddingTop = 0, style }: { paddingTop?: number; style?: AppTextStyle } = {},
  ): ReactNode {
    const textStyle = style ?? { color: 0xff1f2530, fontSize: 16 };
    return tapArea(
      onTap,
      <div style={centredRow}>
        {AppTextUtil.buildText(text, textStyle)}
        <div style={{ paddingTop }}>
          <AssetImage src="assets/images/icon_ri_black.png" width={6} height={14} />
        </div>
      </div>,
    );
  },
  /** A full-width divider, 1 high. */
  line(): ReactNode {
    return <div style={{ width: "100%", height: 1, background: cssOfArgb(0xffe8e9ea), flex: "none" }} />;
  },
};

export const AppViewUtil = {
  screenWidth(context: BuildContext): number {
    return context.metrics.width;
  },
  screenHeight(context: BuildContext): number {
    return context.metrics.height;
  },
  /** Height of the system status bar (the screen's top inset). */
  notificationBarHeight(context: BuildContext): number {
    return context.metrics.paddingTop;
  },
  appBarAndNotificationBarHeight(context: BuildContext): number {
    return AppViewUtil.notificationBarHeight(context) + appBarHeight;
  },
  /** The height left below the status bar and the app bar. */
  defaultContentHeight(context: BuildContext): number {
    return AppViewUtil.screenHeight(context) - AppViewUtil.appBarAndNotificationBarHeight(context);
  },
  /** Takes the focus away from the field that has it, so the on-screen keyboard closes. */
  hideKeyboard(_context?: BuildContext): void {
    if (typeof document === "undefined") return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
