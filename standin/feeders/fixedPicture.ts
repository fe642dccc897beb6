// The picture the simulated picker hands out in tests: an 8 x 8 PNG in the app's teal.
export const fixedPicture =
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQunwUK2IYWhIABI1ugZwA6lAAAAAASUVORK5CYII=";
