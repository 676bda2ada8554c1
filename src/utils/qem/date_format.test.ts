/*
 * Pins what each format token gives and the fixed layout built from them. The table passes one
 * token at a time, so a failure names the token at fault. The sample times cover padding,
 * midnight, the afternoon and the last day of a year, and the zone cases use times whose offset
 * does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_util';
import { formatDate, formatDateTokens } from './date_format';

// Monday, the 127th day of a leap year.
const morning = DateTime.local(2024, 5, 6, 9, 5, 3, 7, 42);
/**
 * A Sunday at hour 0, which must read as 12 in the twelve-hour tokens and as morning. It is day
 * 365, so 364 full days have passed and the week is (364 + 7) / 7 = 53.
 */
const midnight = new Date(2023, 11, 31, 0, 0, 0);
/**
 * Also a Sunday, the last entry of the Monday-first day names. Hour 13 separates H (13) from h
 * (1).
 */
const afternoon = new Date(2024, 0, 7, 13, 30, 0);

/**
 * Fakes the zone of a plain Date. getTimezoneOffset counts minutes from local time to UTC, so its
 * sign is the reverse of the printed one: -480 gives +0800 and 210 gives -0330.
 */
class ZonedDate extends Date {
  constructor(private readonly offset: number) {
    super(2024, 0, 1);
  }
  override getTimezoneOffset(): number {
    return this.offset;
  }
}

describe('formatDateTokens', () => {
  it.each([
    [morning, 'yyyy', '2024'],
    [morning, 'yy', '24'],
    [morning, 'mm', '05'],
    [morning, 'm', '5'],
    [morning, 'MM', 'May'],
    [midnight, 'MM', 'December'],
    [midnight, 'M', 'Dec'],
    [midnight, 'MM_ZH', '腊月'],
    [morning, 'MM_ZH', '五月'],
    [morning, 'dd', '06'],
    [morning, 'd', '6'],
    [morning, 'w', '1'],
    [midnight, 'w', '5'],
    [morning, 'W', '19'],
    [afternoon, 'WW', '01'],
    [midnight, 'W', '53'],
    [morning, 'EEEE_EN', 'Monday'],
    [morning, 'EE_EN', 'Mon'],
    [afternoon, 'EEEE_ZH', '星期日'],
    [afternoon, 'EE_ZH', '周日'],
    [new Date(2024, 4, 9), 'EE_EN', 'Thur'],
    [morning, 'HH', '09'],
    [afternoon, 'H', '13'],
    [midnight, 'hh', '12'],
    [afternoon, 'h', '1'],
    [morning, 'am', 'AM'],
    [afternoon, 'am', 'PM'],
    [midnight, 'am_ZH', '上午'],
    [afternoon, 'am_ZH', '下午'],
    [morning, 'nn', '05'],
    [morning, 'n', '5'],
    [morning, 'ss', '03'],
    [morning, 's', '3'],
    [morning, 'SSS', '007'],
    [morning, 'S', '7'],
    [morning, 'uuu', '42'],
    [midnight, 'uuu', '00'],
    [morning, 'u', '42'],
    [new DateTime(0, { isUtc: true }), 'z', 'Z'],
    [new DateTime(0, { isUtc: true }), 'Z', 'UTC'],
    [new ZonedDate(-480), 'z', '+0800'],
    [new ZonedDate(210), 'z', '-0330'],
    [new ZonedDate(0), 'z', 'Z'],
    [DateTime.inBeijing(0), 'z', '+0800'],
    [DateTime.inBeijing(0), 'Z', 'GMT+8'],
    [DateTime.inBeijing(Date.UTC(2023, 11, 31, 16)), 'W', '1'],
    [morning, '年', '年'],
  ])('%s %s gives %s', (time, token, expected) => {
    expect(formatDateTokens(time, [token])).toBe(expected);
  });

  // At 23:01 UTC, any zone an hour or more ahead is already on the 7th, so reading local fields
  // would show there.
  it('reads a UTC time in its UTC fields', () => {
    expect(
      formatDateTokens(new DateTime(Date.UTC(2024, 4, 6, 23, 1), { isUtc: true }), ['dd', ' ', 'HH']),
    ).toBe('06 23');
  });
});

describe('formatDate', () => {
  it('writes the fixed zero-filled layout', () => {
    expect(formatDate(morning)).toBe('2024-05-06 09:05:03');
    expect(formatDate(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
    expect(formatDate(DateTime.beijing(2024, 5, 6, 9, 5, 3))).toBe('2024-05-06 09:05:03');
  });
});
