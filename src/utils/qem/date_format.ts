/*
 * Turns a time into text from a list of tokens. dateFields supplies the fields on the time's own
 * wall clock, formatDateTokens derives the week and twelve-hour values once, then appends one
 * piece per token. Tokens are separate array elements and not a pattern string, so nothing is
 * split or escaped. formatDate is the same path with a fixed token list.
 */
import { DateTime, dateFields, isUtcTime, microsecondOf, offsetMinutesOf } from '../date_util';

const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Indexed by calendar month like the English names, with no lunar conversion: any date in December
 * gives 腊月.
 */
const MONTHS_ZH = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
];
// Monday first.
const DAYS_LONG_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Indexed by weekday with 0 for Monday, as are the other day lists. Thursday has four letters, so
 * the short names are not of equal width.
 */
const DAYS_SHORT_EN = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const DAYS_LONG_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const DAYS_SHORT_ZH = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const DAY_MS = 86_400_000;

/**
 * Pads but never cuts: a value wider than `width` is kept whole.
 */
const digits = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Tries the most certain source first: UTC, then a fixed offset carried by the time, then the
 * platform's short zone name, and last the zone identifier. Minutes appear only when they are not
 * zero, so 480 gives GMT+8 and 330 gives GMT+5:30.
 */
function zoneName(time: Date): string {
  if (isUtcTime(time)) return 'UTC';
  if (time instanceof DateTime && time.offsetMinutes !== null) {
    const offset = time.offsetMinutes;
    const abs = Math.abs(offset);
    const minutes = abs % 60 === 0 ? '' : `:${digits(abs % 60, 2)}`;
    return `GMT${offset < 0 ? '-' : '+'}${Math.trunc(abs / 60)}${minutes}`;
  }
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(time)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Appends, for each token, its field of `time`; any other element is copied as it is. */
export function formatDateTokens(time: Date, tokens: readonly string[]): string {
  const { year, month, day, hour, minute, second, ms, weekday, offsetMinutes } = dateFields(time);
  // Days counted on the wall clock the time is shown in.
  const wallMs = time.getTime() + offsetMinutes * 60_000;
  // Midnight of 1 January as a UTC timestamp, comparable with wallMs, which is shifted the same
  // way. setUTCFullYear takes years 0 to 99 literally, where Date.UTC would move them into the
  // 1900s.
  const jan1 = new Date(0).setUTCFullYear(year, 0, 1);
  // Weeks are blocks of seven days counted from 1 January, whatever weekday that is. On 6 May
  // 2024, 126 full days have passed, and (126 + 7) / 7 gives week 19.
  const week = Math.trunc((Math.trunc((wallMs - jan1) / DAY_MS) + 7) / 7);
  // Hours 0 and 12 both show as 12; 13 shows as 1.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;

  let out = '';
  for (const token of tokens) {
    // Matching is exact and case matters: mm is the month number, MM its name and nn the minute.
    switch (token) {
      case 'yyyy':
        out += digits(year, 4);
        break;
      case 'yy':
        out += digits(year % 100, 2);
        break;
      case 'mm':
        out += digits(month, 2);
        break;
      case 'm':
        out += month;
        break;
      case 'MM':
        out += MONTHS_LONG[month - 1];
        break;
      case 'M':
        out += MONTHS_SHORT[month - 1];
        break;
      case 'MM_ZH':
        out += MONTHS_ZH[month - 1];
        break;
      case 'dd':
        out += digits(day, 2);
        break;
      case 'd':
        out += day;
        break;
      case 'w':
        out += Math.trunc((day + 7) / 7);
        break;
      case 'W':
        out += week;
        break;
      case 'WW':
        out += digits(week, 2);
        break;
      case 'EEEE_EN':
        out += DAYS_LONG_EN[weekday];
        break;
      case 'EE_EN':
        out += DAYS_SHORT_EN[weekday];
        break;
      case 'EEEE_ZH':
        out += DAYS_LONG_ZH[weekday];
        break;
      case 'EE_ZH':
        out += DAYS_SHORT_ZH[weekday];
        break;
      case 'HH':
        out += digits(hour, 2);
        break;
      case 'H':
        out += hour;
        break;
      case 'hh':
        out += digits(hour12, 2);
        break;
      case 'h':
        out += hour12;
        break;
      case 'am':
        out += hour < 12 ? 'AM' : 'PM';
        break;
      case 'am_ZH':
        out += hour < 12 ? '上午' : '下午';
        break;
      case 'nn':
        out += digits(minute, 2);
        break;
      case 'n':
        out += minute;
        break;
      case 'ss':
        out += digits(second, 2);
        break;
      case 's':
        out += second;
        break;
      case 'SSS':
        out += digits(ms, 3);
        break;
      case 'S':
        out += ms;
        break;
      case 'uuu':
        out += digits(microsecondOf(time), 2);
        break;
      case 'u':
        out += microsecondOf(time);
        break;
      case 'z': {
        // The sign is written apart and the parts come from the absolute value, so the minutes
        // cannot carry a second minus: -210 gives 3 and 30, hence -0330. Zero is written as Z.
        const offset = offsetMinutesOf(time);
        if (offset === 0) {
          out += 'Z';
        } else {
          const abs = Math.abs(offset);
          out += `${offset < 0 ? '-' : '+'}${digits(Math.trunc(abs / 60) % 24, 2)}${digits(abs % 60, 2)}`;
        }
        break;
      }
      case 'Z':
        out += zoneName(time);
        break;
      default:
        // Separators and unknown tokens both land here, so a mistyped token appears literally in
        // the output instead of failing.
        out += token;
    }
  }
  return out;
}

/**
 * Minutes must be nn here; mm would repeat the month.
 */
const FIXED_LAYOUT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'] as const;

/**
 * year-month-day hour:minute:second, zero-filled, e.g. 2024-05-06 09:05:03, on the wall clock `time`
 * is shown in: a server time as written. For a time the app sends, use DateUtil.toServerTimeText.
 */
export function formatDate(time: Date): string {
  return formatDateTokens(time, FIXED_LAYOUT);
}
