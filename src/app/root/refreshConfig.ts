import { createContext } from "react";

/** The app-wide settings of pull-to-refresh lists; every list of the app takes them from here. */
export interface RefreshConfig {
  /** How far the list follows the finger, per pixel dragged. */
  dragSpeedRatio: number;
  header: {
    /** Circular indicator drawn in front of the content. */
    style: "circular";
    height: number;
    /** Pull distance that triggers the refresh. */
    triggerDistance: number;
    offset: number;
    /** How long the finished state stays, in milliseconds. */
    completeDuration: number;
  };
  footer: {
    /** Text footer with an icon to the left of the text. */
    style: "classic";
    height: number;
    /** Shown on every load. */
    showEveryLoad: boolean;
    textColor: string;
    iconColor: string;
    iconSpacing: number;
    completeDuration: number;
    /** The footer does not follow the list's end when the list is shorter than the screen. */
    followEndWhenShort: boolean;
  };
}

export const appRefreshConfig: RefreshConfig = {
  dragSpeedRatio: 0.91,
  header: { style: "circular", height: 80, triggerDistance: 50, offset: 0, completeDuration: 500 },
  footer: {
    style: "classic",
    height: 60,
    showEveryLoad: true,
    textColor: "#9E9E9E",
    iconColor: "#9E9E9E",
    iconSpacing: 15,
    completeDuration: 300,
    followEndWhenShort: false,
  },
};

export const RefreshConfigScope = createContext<RefreshConfig>(appRefreshConfig);
