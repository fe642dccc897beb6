export { CommonModel } from "./CommonModel";
export { DevSetModel } from "./DevSetModel";
export { FeedInfo } from "./FeedInfo";
export { PetInfo } from "./PetInfo";
export { UserInfo } from "./UserInfo";
