import { BaseMp } from "../../app/base/BaseMp";

/** The grouped picker's presenter: carries the letter tapped in the bar to the list. */
export class MobileAreaCodeMp extends BaseMp {}
