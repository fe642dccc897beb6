import { type ReactNode, useContext } from "react";
import type { Route, RouteSpec } from "../navigator/NavigatorState";
import { type BuildContext, BuildContextScope } from "../widgets/BuildContext";

export interface ShowDialogOptions {
  /** A tap beside the dialog closes it; off for every dialog of this app. */
  barrierDismissible?: boolean;
  /** Backdrop colour (CSS). */
  barrierColor?: string;
  /** Route name, for finding it again. */
  name?: string;
  /** Where the content sits: centred, or at the bottom (sheets). */
  align?: "center" | "bottom";
}

/** The backdrop behind the app's dialogs. */
export const dialogBarrier = "rgba(0, 0, 0, 0.54)";

/**
 * Opens a modal dialog on the navigator of `context`. The builder gets the context inside the dialog's
 * route; the dialog's buttons close it through that context's navigator. Resolves when the dialog has
 * gone (nothing comes back through the route: owners hear of the outcome through their listeners).
 */
export async function showDialog(
  context: BuildContext,
  builder: (dialogContext: BuildContext) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<void> {
  await context.navigator.push(dialogRoute(builder, options));
}

/** The route of a modal dialog. */
export function dialogRoute(
  builder: (dialogContext: BuildContext) => ReactNode,
  {
    barrierDismissible = false,
    barrierColor = dialogBarrier,
    name = "dialog",
    align = "center",
  }: ShowDialogOptions = {},
): RouteSpec {
  return { kind: "dialog", builder, barrierDismissible, barrierColor, name, align };
}

/** Opens a bottom sheet (a modal route aligned to the bottom, closed by a tap beside it). */
export async function showModalBottomSheet(
  context: BuildContext,
  builder: (sheetContext: BuildContext) => ReactNode,
  { barrierDismissible = true, name = "sheet" }: { barrierDismissible?: boolean; name?: string } = {},
): Promise<void> {
  await context.navigator.push({
    kind: "dialog",
    builder: (ctx) => <div className="app-bottom-sheet">{builder(ctx)}</div>,
    barrierDismissible,
    barrierColor: dialogBarrier,
    name,
    align: "bottom",
  });
}

/** The context a dialog is drawn in. */
export function useDialogContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error("A dialog needs a BuildContext above it");
  return context;
}

/** Closes the dialog: pops the front route of the navigator that holds it. */
export function closeDialog(context: BuildContext): void {
  context.navigator.pop();
}

/** A button handler: first close the dialog, then tell the owner. */
export function closeThen(context: BuildContext, then?: () => void): () => void {
  return () => {
    closeDialog(context);
    then?.();
  };
}

export type { Route };
