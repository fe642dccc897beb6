/** True for a whole number; replies and pushes carry their integers as JSON numbers. */
export const isInt = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);
