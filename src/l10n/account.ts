// Texts of the account pages: a Chinese object and an English one with the same keys.
// Texts the pages show in Chinese in both languages are literals of those pages, not rows here.
export const accountZh = {
  // first-run agreement dialog
  loginTips: "温馨提示",
  loginCancel: "取消",
  loginDone: "确定",
  // account step
  loginEnterPhone: "请输入电话号码",
  loginEnterEmail: "请输入邮箱",
  loginNext: "下一步",
  loginAgreeFirst: "请阅读并同意《用户隐私协议》和《用户服务协议》",
  // password and code steps
  loginWithPassword: "密码登录",
  loginInputPassword: "请输入密码",
  loginLogIn: "登录",
  loginForgotPassword: "忘记密码",
  loginWithCode: "验证码登录",
  loginResend: "重新获取",
  loginEnterCode: "输入验证码",
  loginRequestFailed: "请求失败",
  loginLoading: "加载中",
  // calling-code pickers
  areaSelectTitle: "选择区号",
  // password reset
  resetTitle: "密码重置",
  resetEnterAccount: "请输入手机号或邮箱",
  resetValidationCode: "验证码",
  resetSendCode: "获取验证码",
  resetInputNewPassword: "请输入新密码",
  resetDone: "确定",
};

export const accountEn: typeof accountZh = {
  loginTips: "Tips",
  loginCancel: "Cancel",
  loginDone: "Done",
  loginEnterPhone: "Enter your phone",
  loginEnterEmail: "Enter your email",
  loginNext: "Next",
  loginAgreeFirst: "Please read and agree to the Privacy Policy and Term of Service",
  loginWithPassword: "Login with password",
  loginInputPassword: "Input password",
  loginLogIn: "Log in",
  loginForgotPassword: "Forgot password",
  loginWithCode: "Login with verification code",
  loginResend: "Resend",
  loginEnterCode: "Enter Code",
  loginRequestFailed: "Request failed",
  loginLoading: "loading",
  areaSelectTitle: "Select area code",
  resetTitle: "Reset password",
  resetEnterAccount: "Enter your phone or email",
  resetValidationCode: "Validation code",
  resetSendCode: "Send code",
  resetInputNewPassword: "Input new password",
  resetDone: "Done",
};
