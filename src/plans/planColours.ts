// The grey behind the plan pages and their title bars, kept out of any page module so that a page
// using it does not load another page's code with it.
export const pageGreyHex = "F5F6F7";
export const pageGrey = `#${pageGreyHex}`;
