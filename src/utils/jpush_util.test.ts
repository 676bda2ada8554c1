/*
 * Checks the push wiring from client set-up through to the route a tapped notification opens. Each
 * test starts from a fresh navigator and a fresh initJPushSDK call, while the native side is
 * replaced by the recorded platformCalls. A payload then goes in through the pushTap test hook, is
 * parsed for the simulated platform, and ends as a route on `nav` or as an error.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../configer/settings';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { pushPayloadFor } from '../platform/push';
import { platformCalls } from '../platform/test_hooks';
import { RouterManager } from '../route_manage/router_manager';
import { NavigatorState, Route } from '../toolkit/navigator';
import { JPushUtil } from './jpush_util';
import { type DevicePlatform, QemDeviceUtil } from './qem/qem_device_utils';

/**
 * Looked up at call time, since the hook object hangs on window and need not be there when this
 * module is evaluated.
 */
const hooks = () => window.__jcgTest!;
/**
 * Android nests type and id as JSON text under one extras key. `extra` is passed through
 * unencoded, so a case can also supply text that is not JSON.
 */
const androidTap = (extra: unknown, alert: unknown = 'A') => ({
  alert,
  extras: { 'cn.jpush.android.EXTRA': extra },
});

let nav: NavigatorState;

// Named routes must be registered before a tap can push one; once is enough for the whole run.
beforeAll(() => RouterManager.configureRoutes());
beforeEach(async () => {
  // Emptied in place, because the imported array is the one being recorded into. It has to happen
  // before initJPushSDK, or the order check would also see calls of earlier tests.
  platformCalls.length = 0;
  QemDeviceUtil.overridePlatform(null);
  nav = new NavigatorState();
  LoginInfoModel.navigatorKey.currentState = nav;
  // The shell that set the client up; taps must not depend on it still being there.
  await JPushUtil.initJPushSDK(new Route(() => null));
});

describe('JPushUtil', () => {
  it('sets the client up in order', () => {
    expect(platformCalls.map((c) => c.name)).toEqual([
      'push.addEventHandler',
      'push.setup',
      'push.applyPushAuthority',
      'push.getRegistrationID',
    ]);
    expect(platformCalls[1].args).toEqual([
      { appKey: Settings.jpushAppKey, channel: 'APPStore', production: true, debug: true },
    ]);
    expect(platformCalls[2].args).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  // The last column is the route expected on top of an empty navigator. Null means the payload
  // parses but its type opens nothing, as with type 4 or no type; 'fails' means parsing throws. A
  // house id becomes text (12 gives '12'), while sale and lot ids stay numbers, and a missing id
  // becomes 0.
  it.each<[string, DevicePlatform, Record<string, unknown>, [string, unknown] | null | 'fails']>([
    [
      'iOS house',
      'ios',
      { aps: { alert: { title: 'A' } }, extras: { type: 1, id: 12 } },
      ['/auctionHouseDetail', { houseId: '12', houseTitle: 'A' }],
    ],
    ['Android lot', 'android', androidTap('{"type":3,"id":88}'), ['/itemDetail', { itemId: 88 }]],
    [
      'Android house, title from alert',
      'android',
      androidTap('{"type":1,"id":5}', '春拍'),
      ['/auctionHouseDetail', { houseId: '5', houseTitle: '春拍' }],
    ],
    [
      'iOS sale without id',
      'ios',
      pushPayloadFor('ios', { type: 2 }),
      ['/auctionMeetingDetail', { auctionId: 0 }],
    ],
    [
      'Android sale without id',
      'android',
      pushPayloadFor('android', { type: 2 }),
      ['/auctionMeetingDetail', { auctionId: 0 }],
    ],
    ['type 4', 'ios', pushPayloadFor('ios', { type: 4, id: 1 }), null],
    ['no type', 'android', pushPayloadFor('android', { id: 1 }), null],
    ['iOS plain-text alert', 'ios', { aps: { alert: 'A' }, extras: { type: 1, id: 1 } }, 'fails'],
    ['iOS type a text', 'ios', { aps: { alert: {} }, extras: { type: '1', id: 1 } }, 'fails'],
    ['Android extra missing', 'android', { alert: 'A', extras: {} }, 'fails'],
    ['Android extra not JSON', 'android', androidTap('type=1'), 'fails'],
    ['Android id not an integer', 'android', androidTap('{"type":3,"id":8.5}'), 'fails'],
  ])('%s', async (_label, platform, payload, expected) => {
    // Overriding after set-up works because the open handler asks for the platform on each tap,
    // not when it is registered.
    QemDeviceUtil.overridePlatform(platform);
    const outcome = await hooks().pushTap(payload);
    const opened = nav.routes.map((r) => [r.name, r.arguments]);
    // Parsing throws before notifyRoute is reached, so a bad payload must leave the navigator
    // untouched as well as report an error.
    if (expected === 'fails') {
      expect(outcome).toEqual({ error: expect.any(String) });
      expect(opened).toEqual([]);
    } else {
      expect(outcome).toEqual({});
      expect(opened).toEqual(expected ? [expected] : []);
    }
  });

  it('sets the alias', async () => {
    await JPushUtil.setAlias('');
    expect(platformCalls.at(-1)).toEqual({ name: 'push.setAlias', args: [''] });
  });
});
