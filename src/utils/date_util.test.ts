/*
 * Checks how DateUtil prints, parses and converts times. The first groups run in the test process
 * and compare the text made from fixed inputs. The last group needs other device zones, so one
 * child process runs the BEIJING texts through the code under each zone and prints a single JSON
 * object. That child runs while the tests are still being collected, and the zone suites then only
 * look up their rows in its parsed result.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DateFormat, DateTime, DateUtil, standardDateTimeText } from './date_util';

/**
 * Built from local fields and printed from local fields, so the expected texts hold in whatever
 * zone the tests run.
 */
const t = DateTime.local(2024, 5, 6, 13, 45, 30);

describe('getDateStrByDateTime', () => {
  it.each([
    ['NORMAL', '2024-05-06 13:45:30'],
    ['YEAR_MONTH_DAY_HOUR_MINUTE', '2024-05-06 13:45'],
    ['YEAR_MONTH_DAY', '2024-05-06'],
    ['YEAR_MONTH', '2024-05'],
    ['MONTH_DAY', '05-06'],
    ['MONTH_DAY_HOUR_MINUTE', '05-06 13:45'],
    ['HOUR_MINUTE_SECOND', '13:45:30'],
    ['HOUR_MINUTE', '13:45'],
    ['ZH_NORMAL', '2024年05月06日 13时45分30秒'],
    ['ZH_YEAR_MONTH_DAY_HOUR_MINUTE', '2024年05月06日 13时45分'],
    ['ZH_YEAR_MONTH_DAY', '2024年05月06日'],
    ['ZH_YEAR_MONTH', '2024年05月'],
    ['ZH_MONTH_DAY', '05月06日'],
    ['ZH_MONTH_DAY_HOUR_MINUTE', '05月06日 13时45分'],
    ['ZH_HOUR_MINUTE_SECOND', '13时45分30秒'],
    ['ZH_HOUR_MINUTE', '13时45分'],
    ['ZH_DEFAULT', '2024年05月06日 13时45分30秒000毫秒'],
  ] as [DateFormat, string][])('%s gives %s', (format, expected) => {
    expect(DateUtil.getDateStrByDateTime(t, format)).toBe(expected);
  });

  it('takes a plain Date as local time, and null as null', () => {
    expect(DateUtil.getDateStrByDateTime(new Date(2024, 0, 2, 3, 4, 5), DateFormat.NORMAL)).toBe(
      '2024-01-02 03:04:05',
    );
    expect(DateUtil.getDateStrByDateTime(null, DateFormat.NORMAL)).toBeNull();
  });

  // A non-zero microsecond count is appended to the milliseconds, so 0 ms and 123 µs print as
  // 000123. NORMAL stops at character 19, just before the dot, and so drops both.
  it('keeps microseconds in the whole Chinese form', () => {
    const micro = DateTime.local(2024, 5, 6, 13, 45, 30, 0, 123);
    expect(DateUtil.getDateStrByDateTime(micro, DateFormat.ZH_DEFAULT)).toBe(
      '2024年05月06日 13时45分30秒000123毫秒',
    );
    expect(DateUtil.getDateStrByDateTime(micro, DateFormat.NORMAL)).toBe('2024-05-06 13:45:30');
  });
});

describe('getDateTime', () => {
  // A text with an offset becomes UTC by subtracting that offset: 13:45:30+08:00 loses 480 minutes
  // and gives 05:45:30Z, while 01:15-0230 gains 150 and gives 03:45Z. Fraction digits after the
  // sixth are cut, not rounded. A text without a zone prints back as written, with no Z.
  it.each([
    ['2024-05-06 13:45:30', '2024-05-06 13:45:30.000'],
    ['2024-05-06T13:45:30', '2024-05-06 13:45:30.000'],
    ['2024-05-06', '2024-05-06 00:00:00.000'],
    ['20240506T1345', '2024-05-06 13:45:00.000'],
    ['2024-05-06 13:45:30.5', '2024-05-06 13:45:30.500'],
    ['2024-05-06 13:45:30.123456789', '2024-05-06 13:45:30.123456'],
    ['2024-05-06T13:45:30Z', '2024-05-06 13:45:30.000Z'],
    ['2024-05-06T13:45:30+08:00', '2024-05-06 05:45:30.000Z'],
    ['2024-05-06 01:15:00-0230', '2024-05-06 03:45:00.000Z'],
    ['0099-01-01 00:00:00', '0099-01-01 00:00:00.000'],
  ])('reads %s', (text, standard) => {
    expect(standardDateTimeText(DateUtil.getDateTime(text)!)).toBe(standard);
  });

  // The pattern is anchored at both ends and wants two-digit months, days and offset hours, so a
  // trailing blank or "+8" is enough to refuse the whole text.
  it.each(['', '2024-5-6', '2024/05/06', '2024-05-06 13:45:30 ', 'abc', '2024-05-06T13:45:30+8'])(
    'gives null for %j',
    (text) => {
      expect(DateUtil.getDateTime(text)).toBeNull();
    },
  );

  it('gives the sale-date text', () => {
    expect(DateUtil.getDateStrByTimeStr('2024-05-06 13:45:30')).toBe('05月06日');
    expect(DateUtil.getDateStrByTimeStr('tomorrow')).toBeNull();
  });
});

describe('Chinese forms', () => {
  it('are exactly the ZH_ members', () => {
    const zh = Object.values(DateFormat).filter((f) => DateUtil.isZHFormat(f));
    expect(zh).toHaveLength(9);
    expect(zh.every((f) => f.startsWith('ZH_'))).toBe(true);
  });

  it('converts the standard text field by field', () => {
    expect(DateUtil.convertToZHDateTimeString('2024-05-06 13:45:30.000')).toBe(
      '2024年05月06日 13时45分30秒000毫秒',
    );
  });

  // Each function looks only in its own table of cuts, so a form from the other family finds no
  // range and the text passes through uncut.
  it('leaves the text whole for a form without a cut', () => {
    expect(DateUtil.formatDateTime('2024-05-06 13:45:30.000', 'ZH_NORMAL')).toBe('2024-05-06 13:45:30.000');
    expect(DateUtil.formatZHDateTime('2024年05月06日', 'NORMAL')).toBe('2024年05月06日');
  });
});

/**
 * Minutes as getTimezoneOffset counts them, positive west of UTC. They are compared at the epoch,
 * which falls in winter, hence 480 for Los Angeles.
 */
const ZONES: [string, number][] = [
  ['America/Los_Angeles', 480],
  ['Asia/Kolkata', -330],
];

// A worker thread cannot change its zone, so the table runs in a process of its own, which
// changes its zone through TZ before the dates of each zone are made.
function inZones() {
  // The import paths are relative, so the child has to start in the project root.
  const code = `
    const { DateUtil, DateFormat } = await import('./src/utils/date_util.ts');
    const { formatDate } = await import('./src/utils/qem/date_format.ts');
    const texts = ${JSON.stringify(BEIJING.map(([text]) => text))};
    const results = {};
    for (const zone of ${JSON.stringify(ZONES.map(([zone]) => zone))}) {
      process.env.TZ = zone;
      results[zone] = {
        offset: new Date(0).getTimezoneOffset(),
        read: texts.map((text) => {
          const time = DateUtil.getDateTime(text);
          return [time.toISOString(), DateUtil.getDateStrByDateTime(time, DateFormat.NORMAL), formatDate(time)];
        }),
        sent: DateUtil.toServerTimeText(Date.UTC(2024, 0, 31, 16, 5, 9)),
      };
    }
    console.log(JSON.stringify(results));`;
  // Blocks until the child ends and throws if it fails. All of its standard output is parsed as
  // JSON, so nothing else may be printed there.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

// Beijing text, its instant, and how it prints.
const BEIJING: [string, string, string][] = [
  ['2024-05-06 13:45:30', '2024-05-06T05:45:30.000Z', '2024-05-06 13:45:30'],
  ['2024-01-01 00:30:00', '2023-12-31T16:30:00.000Z', '2024-01-01 00:30:00'],
  // Either side of the American daylight-saving changes.
  ['2024-03-10 18:30:00', '2024-03-10T10:30:00.000Z', '2024-03-10 18:30:00'],
  ['2024-11-03 16:30:00', '2024-11-03T08:30:00.000Z', '2024-11-03 16:30:00'],
  ['2024-05-06', '2024-05-05T16:00:00.000Z', '2024-05-06 00:00:00'],
  ['20240506T1345', '2024-05-06T05:45:00.000Z', '2024-05-06 13:45:00'],
  // A text that names its zone keeps it.
  ['2024-05-06T13:45:30+09:00', '2024-05-06T04:45:30.000Z', '2024-05-06 04:45:30'],
];

/**
 * Has to stay below BEIJING: inZones reads that constant when called, and an earlier call would
 * hit it before it is initialised.
 */
const zoned = inZones();

describe.each(ZONES)('server times on a device in %s', (timeZone, offset) => {
  const result = zoned[timeZone];

  // The other expectations are the same for every zone, so they would also pass if TZ had no
  // effect; this one shows that the change took hold.
  it('really runs in that zone', () => {
    expect(result.offset).toBe(offset);
  });

  // The row's index is appended because the child returns its readings in the order of BEIJING.
  // DateUtil and formatDate must both print the same text.
  it.each(BEIJING.map((row, i) => [...row, i] as const))(
    'reads %s as %s, printed %s',
    (_, instant, shown, i) => {
      expect(result.read[i]).toEqual([instant, shown, shown]);
    },
  );

  // 16:05:09 UTC on 31 January plus eight hours is 00:05:09 on 1 February, so the day and the
  // month roll over too.
  it('writes the time it sends in Beijing time', () => {
    expect(result.sent).toBe('2024-02-01 00:05:09');
  });
});
