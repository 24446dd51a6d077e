// Number-to-text helpers for money and figures: exact decimal expansion of a stored double, rounding
// to two decimals from that exact value, and the shortest round-trip text written without exponent.
// Built on small base-10^7 limb arithmetic instead of BigInt, which older phone web views lack.

const LIMB = 1e7;
const LIMB_DIGITS = 7;

/** A plain decimal numeral: optional sign, digits, optional fraction, optional exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a number, or a text written as a plain decimal numeral; anything else gives NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) return Number(value);
  return Number.NaN;
}

function limbsOf(n: number): number[] {
  const limbs: number[] = [];
  let rest = n;
  do {
    limbs.push(rest % LIMB);
    rest = Math.floor(rest / LIMB);
  } while (rest > 0);
  return limbs;
}

// factor stays at or below 2^21, so limb * factor + carry is an exact double.
function multiply(limbs: number[], factor: number): void {
  let carry = 0;
  for (let i = 0; i < limbs.length; i++) {
    const v = limbs[i] * factor + carry;
    limbs[i] = v % LIMB;
    carry = Math.floor(v / LIMB);
  }
  while (carry > 0) {
    limbs.push(carry % LIMB);
    carry = Math.floor(carry / LIMB);
  }
}

function multiplyByPower(limbs: number[], base: 2 | 5, exponent: number): void {
  const step = base === 2 ? 20 : 9; // 2^20 and 5^9 keep every product below 2^53
  let left = exponent;
  while (left > 0) {
    const n = Math.min(step, left);
    multiply(limbs, base ** n);
    left -= n;
  }
}

function digitsOf(limbs: number[]): string {
  let s = String(limbs[limbs.length - 1]);
  for (let i = limbs.length - 2; i >= 0; i--) s += String(limbs[i]).padStart(LIMB_DIGITS, "0");
  return s;
}

/** The exact decimal value of a finite, non-negative double as whole and fraction digits. */
export function exactDecimal(x: number): { whole: string; fraction: string } {
  if (x === 0) return { whole: "0", fraction: "" };
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (hi & 0xfffff) * 2 ** 32 + lo;
  let exponent = -1074;
  if (biased !== 0) {
    mantissa += 2 ** 52;
    exponent = biased - 1075;
  }
  while (exponent < 0 && mantissa % 2 === 0) {
    mantissa /= 2;
    exponent++;
  }
  const limbs = limbsOf(mantissa);
  if (exponent >= 0) {
    multiplyByPower(limbs, 2, exponent);
    return { whole: digitsOf(limbs), fraction: "" };
  }
  // m / 2^k = m * 5^k / 10^k
  const k = -exponent;
  multiplyByPower(limbs, 5, k);
  const digits = digitsOf(limbs).padStart(k + 1, "0");
  return { whole: digits.slice(0, digits.length - k), fraction: digits.slice(digits.length - k) };
}

function incrementDigits(digits: string): string {
  const out = digits.split("");
  let i = out.length - 1;
  while (i >= 0 && out[i] === "9") out[i--] = "0";
  if (i < 0) return `1${out.join("")}`;
  out[i] = String(Number(out[i]) + 1);
  return out.join("");
}

/**
 * Two decimals rounded from the exact stored value, an exact half away from zero, at any magnitude.
 * A result that rounds to zero carries no minus sign. NaN and the infinities read as their own names.
 */
export function roundTo2(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { whole, fraction } = exactDecimal(Math.abs(x));
  const f = fraction.padEnd(3, "0");
  let digits = whole + f.slice(0, 2);
  // At or past the half the magnitude goes up: that is away from zero on either side.
  if (f[2] >= "5") digits = incrementDigits(digits);
  digits = digits.replace(/^0+(?=\d{3})/, "");
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return x < 0 && /[1-9]/.test(digits) ? `-${text}` : text;
}

/** The shortest text that reads back as the same double, written out without an exponent. */
export function shortestPlain(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, intPart, fracPart = "", expText] = m;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(expText);
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
