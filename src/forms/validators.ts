// Pure input validators: true when the whole text follows the rule. A value that is not text is false.

function whole(rule: RegExp): (value: unknown) => boolean {
  return (value) => typeof value === "string" && rule.test(value);
}

/** 11 digits whose first three are an assigned mobile prefix. */
export const verificationphonenumber = whole(
  /^(?:13[0-9]|14[05-79]|15[0-35-9]|16[25-7]|17[0-8]|18[0-9]|19[0-35-9])[0-9]{8}$/,
);

/** Letters, digits or CJK (U+4E00–U+9FA5) before "@", then at least two dot-joined labels. */
export const verificationemail = whole(/^[A-Za-z0-9\u4e00-\u9fa5]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/);

/** Unified social credit code or older registration numbers: 15, 18 or 20 ASCII letters or digits. */
export const verificationCreditCode = whole(/^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{18}|[A-Za-z0-9]{20})$/);

/** 18-character identity card number; the day is checked against 01–31 only, whatever the month. */
export const verificationIdCardNumber = whole(
  /^[1-9][0-9]{5}(?:18|19|20)[0-9]{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/,
);

/** A person's name: 2 to 16 CJK characters or middle dots. */
export const verificationName = whole(/^[\u4e00-\u9fa5\u00b7]{2,16}$/);

/** CJK unified ideographs only, the supplementary-plane extensions counted as whole characters. */
export const verificationFront = whole(
  /^[\u{3400}-\u{4DB5}\u{4E00}-\u{9FEA}\u{FA0E}\u{FA0F}\u{FA11}\u{FA13}\u{FA14}\u{FA1F}\u{FA21}\u{FA23}\u{FA24}\u{FA27}-\u{FA29}\u{20000}-\u{2A6D6}\u{2A700}-\u{2B734}\u{2B740}-\u{2B81D}\u{2B820}-\u{2CEA1}\u{2CEB0}-\u{2EBE0}]+$/u,
);

/** 10 to 30 digits, the first not 0. */
export const verificationbankcardId = whole(/^[1-9][0-9]{9,29}$/);
