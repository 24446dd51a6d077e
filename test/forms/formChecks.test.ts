/*
 * Runs the form checks with a recorder in the place of the toast. A check returns true when the
 * input must stop the form and false when it passes, and it reports the reason through the
 * callback it was built with. The phone rule is passed in as well, so the same checks can serve
 * two editions.
 */
import { describe, expect, it } from "vitest";
import { createFormChecks } from "../../src/forms/formChecks.ts";
import { verificationphonenumber } from "../../src/forms/validators.ts";
import { verificationphonenumberTestapp } from "../../src/forms/validatorsTestapp.ts";

/**
 * Builds new checks and an empty list on each call, so no toast leaks from one case into the next.
 */
function recorded(isPhone = verificationphonenumber) {
  const shown: [string, string | undefined][] = [];
  const checks = createFormChecks(isPhone, (text, position) => shown.push([text, position]));
  return { checks, shown };
}

describe("form checks", () => {
  it.each([
    ["verification", "", "请输入手机号码!"],
    ["verification", undefined, "请输入手机号码!"],
    ["verification", "1381234567", "手机号码格式错误!"],
    ["verification", "14412345678", "手机号码格式错误!"],
    ["verification", "13812345678", null],
    ["verificationpassword", "12345", "密码长度应为6~16位"],
    ["verificationpassword", "123456", null],
    ["verificationpassword", "a".repeat(16), null],
    ["verificationpassword", "a".repeat(17), "密码长度应为6~16位"],
    ["verificationpassword", "😀😀😀", null], // six 16-bit code units
    ["verificationpassword", "", "密码长度应为6~16位"],
    ["verificationmobilecode", "12345", "短信验证码长度应为6位"],
    ["verificationmobilecode", "123456", null],
    ["verificationmobilecode", "1234567", "短信验证码长度应为6位"],
  ] as const)("%s(%j) toasts %j", (name, input, toast) => {
    const { checks, shown } = recorded();
    const stop = checks[name](input);
    // A null toast stands for accepted input: the check returns false and shows nothing. A
    // five-character password returns true and leaves exactly one entry, at the bottom.
    expect(stop).toBe(toast !== null);
    expect(shown).toEqual(toast === null ? [] : [[toast, "bottom"]]);
  });

  it("uses the edition's own phone rule", () => {
    // The same prefixed number passes one rule and is stopped by the other, which shows that the
    // injected rule decides.
    expect(recorded(verificationphonenumberTestapp).checks.verification("+8613812345678")).toBe(false);
    expect(recorded(verificationphonenumber).checks.verification("+8613812345678")).toBe(true);
  });
});
