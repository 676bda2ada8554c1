/** Raised when a text does not have the form a parser expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole-number text (optional sign, surrounding blanks allowed) as its sign and digits, exactly. */
function parseWholeNumber(text: string): string {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) throw new FormatError(`Invalid whole number: "${text}"`);
  return BigInt(t).toString();
}

const stripGroupMarks = (text: string): string => text.replace(/[,，]/g, '');

/** Puts a "," after every third digit from the right. */
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const fromRight = digits.length - 1 - i;
    out += digits[i];
    if (fromRight > 0 && fromRight % 3 === 0) out += ',';
  }
  return out;
}

/** A whole number's digits, with its sign, grouped. */
const groupWhole = (digits: string): string =>
  digits.startsWith('-') ? `-${groupDigits(digits.slice(1))}` : groupDigits(digits);

export const FormatUtils = {
  /** Grouped digits with exactly `decimals` decimals; the fraction is cut, never rounded. */
  formatDecimalNum(value: number, decimals: number): string {
    if (!Number.isInteger(decimals) || decimals < 0) throw new RangeError(`Invalid decimals: ${decimals}`);
    const n = Number(value);
    const text = String(n);
    if (!Number.isFinite(n) || text.includes('e')) throw new RangeError(`Number out of range: ${text}`);
    const negative = text.startsWith('-');
    const [intPart, fraction = ''] = (negative ? text.slice(1) : text).split('.');
    const grouped = (negative ? '-' : '') + groupDigits(intPart);
    const cut = fraction.padEnd(decimals, '0').slice(0, decimals);
    return cut === '' ? grouped : `${grouped}.${cut}`;
  },

  /** Grouped digits of a whole amount; a bigint of any length is grouped from its own digits. */
  formatIntPrice(value: number | bigint): string {
    if (typeof value === 'bigint') return groupWhole(value.toString());
    return value === 0 ? '0' : FormatUtils.formatDecimalNum(value, 0);
  },

  formatDoublePrice(value: number): string {
    return value === 0 ? '0.00' : FormatUtils.formatDecimalNum(value, 2);
  },

  /** A whole-number text regrouped; throws FormatError when it is not one. */
  formatIntStringPrice(text: string): string {
    return groupWhole(parseWholeNumber(stripGroupMarks(text)));
  },

  /** An estimate range "low-high" regrouped as "low - high"; unparsable input comes back unchanged. */
  formatAssessPrice(range: string): string {
    if (!range.includes('-')) return range;
    const pieces = range.split('-');
    try {
      const [low, high] = [pieces[0], pieces[pieces.length - 1]].map((piece) => {
        const end = piece.trim();
        return end === '' ? '' : groupWhole(parseWholeNumber(stripGroupMarks(end)));
      });
      return `${low} - ${high}`;
    } catch {
      return range;
    }
  },

  /** A countdown cell: two digits at least, one blank either side. */
  formatIntString(n: number): string {
    return n < 10 ? ` 0${n} ` : ` ${n} `;
  },
};
