export * from "./endpoints";
export { setLoginExpiredSink } from "./loginExpiry";
export * from "./RecordRunner";
export * from "./records";
export { TimeDao } from "./TimeDao";
