// Server access: everything pages and presenters use, from one place.
export * from "./Api";
export * from "./BaseLoadServer";
export * from "./baseAddress";
export * from "./baseHeader";
export * from "./dao";
export * from "./HttpMessage";
export { LoadFailedError, loadFailedText } from "./http";
export * from "./json";
export * from "./model";
export * from "./OssUtil";
export { SignatureUtil } from "./SignatureUtil";
export * from "./TimeCode";
