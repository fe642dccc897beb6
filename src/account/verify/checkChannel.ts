// The channel word of the account-check requests, shared by the explanation and the code steps
// without either page loading the other's code.

/** The path segment of the check requests. */
export function channelWord(isPhone: boolean): "phone" | "email" {
  return isPhone ? "phone" : "email";
}
