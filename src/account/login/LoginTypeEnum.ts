/** The kind of account typed on the account step. */
export enum LoginTypeEnum {
  phone = "phone",
  email = "email",
}

/** Which step the login page shows: the account step, the code step or the password step. */
export enum PasswordTypeEnum {
  none = "none",
  code = "code",
  password = "password",
}

export function loginTypeText(type: LoginTypeEnum): string {
  return `LoginTypeEnum.${type}`;
}

export function passwordTypeText(type: PasswordTypeEnum): string {
  return `PasswordTypeEnum.${type}`;
}
