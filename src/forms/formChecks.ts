// Form checks: on wrong input they show a toast and return true, which tells the page to stop.

import { type ToastPosition, tips } from "./tips.ts";
import { verificationphonenumber } from "./validators.ts";

export const CHECK_MESSAGES = {
  phoneEmpty: "请输入手机号码!",
  phoneFormat: "手机号码格式错误!",
  passwordLength: "密码长度应为6~16位",
  smsCodeLength: "短信验证码长度应为6位",
} as const;

export type CheckMessage = (typeof CHECK_MESSAGES)[keyof typeof CHECK_MESSAGES];

function asText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** What is wrong with a phone number, or undefined when it is right. */
export function phoneNumberProblem(
  value: unknown,
  isPhone: (v: unknown) => boolean,
): CheckMessage | undefined {
  const text = asText(value);
  if (text === "") return CHECK_MESSAGES.phoneEmpty;
  return isPhone(text) ? undefined : CHECK_MESSAGES.phoneFormat;
}

/** Lengths are 16-bit code units, as the input field counts them. */
export function passwordProblem(value: unknown): CheckMessage | undefined {
  const n = asText(value).length;
  return n < 6 || n > 16 ? CHECK_MESSAGES.passwordLength : undefined;
}

export function smsCodeProblem(value: unknown): CheckMessage | undefined {
  return asText(value).length !== 6 ? CHECK_MESSAGES.smsCodeLength : undefined;
}

export interface FormChecks {
  verification(phone: unknown): boolean;
  verificationpassword(password: unknown): boolean;
  verificationmobilecode(code: unknown): boolean;
}

type Toast = (text: string, position?: ToastPosition) => void;

/** The checks of one edition: its own phone rule, and the toast they report through. */
export function createFormChecks(
  isPhone: (v: unknown) => boolean = verificationphonenumber,
  toast: Toast = tips,
): FormChecks {
  const report = (problem: CheckMessage | undefined): boolean => {
    if (problem === undefined) return false;
    toast(problem, "bottom");
    return true;
  };
  return {
    verification: (phone) => report(phoneNumberProblem(phone, isPhone)),
    verificationpassword: (password) => report(passwordProblem(password)),
    verificationmobilecode: (code) => report(smsCodeProblem(code)),
  };
}
