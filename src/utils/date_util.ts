/** The platform's zone: every date-time the server sends is Beijing wall time (UTC+8, no daylight saving). */
export const BEIJING_OFFSET_MINUTES = 480;
const MINUTE_MS = 60_000;

/**
 * A point in time that also carries the microseconds within its millisecond and the wall clock it is
 * shown in: the device's zone (a plain Date), UTC (shown with a trailing "Z"), or a fixed offset such
 * as Beijing time, so that a server time prints as the server wrote it on a phone in any zone.
 */
export class DateTime extends Date {
  readonly microsecond: number;
  readonly isUtc: boolean;
  /** Minutes east of UTC of the wall clock it is shown in; null for the device's zone. */
  readonly offsetMinutes: number | null;

  constructor(
    epochMs: number,
    options: { microsecond?: number; isUtc?: boolean; offsetMinutes?: number | null } = {},
  ) {
    super(epochMs);
    this.microsecond = options.microsecond ?? 0;
    this.isUtc = options.isUtc ?? false;
    this.offsetMinutes = this.isUtc ? 0 : (options.offsetMinutes ?? null);
  }

  /** A local time from its fields; `month` counts from 1. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), { microsecond: micro });
  }

  /** A Beijing wall time from its fields, the same instant on every device; `month` counts from 1. */
  static beijing(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ) {
    return new DateTime(
      utcFieldsMs(year, month, day, hour, minute, second, ms) - BEIJING_OFFSET_MINUTES * MINUTE_MS,
      {
        microsecond: micro,
        offsetMinutes: BEIJING_OFFSET_MINUTES,
      },
    );
  }

  /** The same instant, shown in Beijing time. */
  static inBeijing(time: Date | number) {
    return new DateTime(typeof time === 'number' ? time : time.getTime(), {
      microsecond: typeof time === 'number' ? 0 : microsecondOf(time),
      offsetMinutes: BEIJING_OFFSET_MINUTES,
    });
  }
}

// Through setUTCFullYear, so that years below 100 are not read as 19xx.
function utcFieldsMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

export const microsecondOf = (time: Date): number => (time instanceof DateTime ? time.microsecond : 0);
export const isUtcTime = (time: Date): boolean => time instanceof DateTime && time.isUtc;
/** Minutes east of UTC of the wall clock `time` is shown in. */
export const offsetMinutesOf = (time: Date): number =>
  time instanceof DateTime && time.offsetMinutes !== null ? time.offsetMinutes : -time.getTimezoneOffset();

export const DateFormat = {
  NORMAL: 'NORMAL',
  YEAR_MONTH_DAY_HOUR_MINUTE: 'YEAR_MONTH_DAY_HOUR_MINUTE',
  YEAR_MONTH_DAY: 'YEAR_MONTH_DAY',
  YEAR_MONTH: 'YEAR_MONTH',
  MONTH_DAY: 'MONTH_DAY',
  MONTH_DAY_HOUR_MINUTE: 'MONTH_DAY_HOUR_MINUTE',
  HOUR_MINUTE_SECOND: 'HOUR_MINUTE_SECOND',
  HOUR_MINUTE: 'HOUR_MINUTE',
  ZH_DEFAULT: 'ZH_DEFAULT',
  ZH_NORMAL: 'ZH_NORMAL',
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE: 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZH_YEAR_MONTH_DAY: 'ZH_YEAR_MONTH_DAY',
  ZH_YEAR_MONTH: 'ZH_YEAR_MONTH',
  ZH_MONTH_DAY: 'ZH_MONTH_DAY',
  ZH_MONTH_DAY_HOUR_MINUTE: 'ZH_MONTH_DAY_HOUR_MINUTE',
  ZH_HOUR_MINUTE_SECOND: 'ZH_HOUR_MINUTE_SECOND',
  ZH_HOUR_MINUTE: 'ZH_HOUR_MINUTE',
} as const;
export type DateFormat = (typeof DateFormat)[keyof typeof DateFormat];

// Start-inclusive, end-exclusive character positions of each form.
const CUTS: Partial<Record<DateFormat, [number, number]>> = {
  NORMAL: [0, 19],
  YEAR_MONTH_DAY_HOUR_MINUTE: [0, 16],
  YEAR_MONTH_DAY: [0, 10],
  YEAR_MONTH: [0, 7],
  MONTH_DAY: [5, 10],
  MONTH_DAY_HOUR_MINUTE: [5, 16],
  HOUR_MINUTE_SECOND: [11, 19],
  HOUR_MINUTE: [11, 16],
};

const ZH_CUTS: Partial<Record<DateFormat, [number, number]>> = {
  ZH_NORMAL: [0, 21],
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE: [0, 18],
  ZH_YEAR_MONTH_DAY: [0, 11],
  ZH_YEAR_MONTH: [0, 8],
  ZH_MONTH_DAY: [5, 11],
  ZH_MONTH_DAY_HOUR_MINUTE: [5, 18],
  ZH_HOUR_MINUTE_SECOND: [12, 21],
  ZH_HOUR_MINUTE: [12, 18],
};

const cut = (text: string, range: [number, number] | undefined): string =>
  range ? text.substring(range[0], range[1]) : text;

// Date, optional time with fraction, optional zone: 2024-05-06 13:45:30.123456+08:00
const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseDateTime(text: string): DateTime | null {
  const m = DATE_TIME_RE.exec(text);
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number.parseInt(s, 10));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  let minute = num(m[5]);
  const second = num(m[6]);
  // Digits past the sixth are below a microsecond and dropped.
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const ms = Math.trunc(fraction / 1000);
  const micro = fraction % 1000;
  const isUtc = m[8] !== undefined;
  if (m[9] !== undefined) minute -= (m[9] === '-' ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
  const wall = utcFieldsMs(year, month, day, hour, minute, second, ms);
  if (Number.isNaN(wall)) return null;
  // A text that names its zone is that instant; one that does not is the server's Beijing time.
  return isUtc
    ? new DateTime(wall, { microsecond: micro, isUtc })
    : new DateTime(wall - BEIJING_OFFSET_MINUTES * MINUTE_MS, {
        microsecond: micro,
        offsetMinutes: BEIJING_OFFSET_MINUTES,
      });
}

const pad = (n: number, width: number): string => {
  const abs = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${abs}` : abs;
};

/**
 * The calendar fields of `time` on the wall clock it is shown in (UTC, a fixed offset, or the device's
 * zone for a plain Date). `weekday` counts from Monday = 0.
 */
export function dateFields(time: Date) {
  const utc = isUtcTime(time);
  const offsetMinutes = offsetMinutesOf(time);
  const fixed = time instanceof DateTime && time.offsetMinutes !== null;
  const wall = fixed ? new Date(time.getTime() + offsetMinutes * MINUTE_MS) : time;
  return {
    utc,
    offsetMinutes,
    year: fixed ? wall.getUTCFullYear() : wall.getFullYear(),
    month: (fixed ? wall.getUTCMonth() : wall.getMonth()) + 1,
    day: fixed ? wall.getUTCDate() : wall.getDate(),
    hour: fixed ? wall.getUTCHours() : wall.getHours(),
    minute: fixed ? wall.getUTCMinutes() : wall.getMinutes(),
    second: fixed ? wall.getUTCSeconds() : wall.getSeconds(),
    ms: fixed ? wall.getUTCMilliseconds() : wall.getMilliseconds(),
    weekday: ((fixed ? wall.getUTCDay() : wall.getDay()) + 6) % 7,
  };
}

/** The standard text form: 2024-05-06 13:45:30.000, microseconds when not zero, "Z" for a UTC time. */
export function standardDateTimeText(time: Date): string {
  const { utc, year, month, day, hour, minute, second, ms } = dateFields(time);
  const micro = microsecondOf(time);
  const us = micro === 0 ? '' : pad(micro, 3);
  return (
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ` +
    `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${us}${utc ? 'Z' : ''}`
  );
}

export const DateUtil = {
  /**
   * Parses the standard date-time text (with or without "T", fraction, zone); null when it does not
   * parse. A text without a zone is a Beijing time, whatever the device's zone, and prints as written;
   * compare its instant with Date.now().
   */
  getDateTime(text: string): DateTime | null {
    return parseDateTime(text);
  },

  getDateStrByDateTime(time: Date | null | undefined, format: DateFormat): string | null {
    if (time == null) return null;
    const text = standardDateTimeText(time);
    return DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(DateUtil.convertToZHDateTimeString(text), format)
      : DateUtil.formatDateTime(text, format);
  },

  /** Month and day in Chinese, e.g. 05月06日; null when the text does not parse. */
  getDateStrByTimeStr(text: string): string | null {
    return DateUtil.getDateStrByDateTime(DateUtil.getDateTime(text), DateFormat.ZH_MONTH_DAY);
  },

  /** The server's "yyyy-MM-dd HH:mm:ss" form of an instant (now by default), in Beijing time. */
  toServerTimeText(time: Date | number = Date.now()): string {
    return DateUtil.formatDateTime(standardDateTimeText(DateTime.inBeijing(time)), DateFormat.NORMAL);
  },

  isZHFormat(format: DateFormat): boolean {
    return format.startsWith('ZH_');
  },

  convertToZHDateTimeString(text: string): string {
    return `${text
      .replace('-', '年')
      .replace('-', '月')
      .replace(' ', '日 ')
      .replace(':', '时')
      .replace(':', '分')
      .replace('.', '秒')}毫秒`;
  },

  /** A form without a cut gets the whole text. */
  formatDateTime(text: string, format: DateFormat): string {
    return cut(text, CUTS[format]);
  },

  formatZHDateTime(text: string, format: DateFormat): string {
    return cut(text, ZH_CUTS[format]);
  },
};
