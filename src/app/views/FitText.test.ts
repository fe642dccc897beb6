import { describe, expect, it } from "vitest";
import { fitScale } from "./FitText";

describe("fitScale", () => {
  it.each([
    { why: "fits already", natural: 120, room: 200, scale: 1 },
    { why: "exactly as wide as the room", natural: 200, room: 200, scale: 1 },
    { why: "twice the room", natural: 400, room: 200, scale: 0.5 },
    { why: "a little too wide", natural: 210, room: 200, scale: 200 / 210 },
    // Before the box is laid out (no width yet) the text keeps its size instead of vanishing.
    { why: "no room measured yet", natural: 300, room: 0, scale: 1 },
    { why: "nothing to fit", natural: 0, room: 200, scale: 1 },
    { why: "a width that is not a number", natural: Number.NaN, room: 200, scale: 1 },
  ])("$why: $natural in $room gives $scale", ({ natural, room, scale }) => {
    expect(fitScale(natural, room)).toBeCloseTo(scale, 6);
  });
});
