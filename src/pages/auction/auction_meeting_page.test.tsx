import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SALE_FIXTURES as SALE } from '../../../standin/catalogue';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { CollectAuctionListChildModel } from '../collect/collect_models';
import { AuctionModel } from '../common/models/auction_model';
import { AuctionMeetingPage, saleCountdownKey } from './auction_meeting_page';

// Counts what the lot cards draw: a card's cover once per card render, a heart's icon once per heart render.
const drawn = vi.hoisted(() => ({ covers: 0, hearts: 0 }));
vi.mock('../../widgets/common_widgets', async (load) => {
  const real = await load<typeof import('../../widgets/common_widgets')>();
  return {
    ...real,
    buildCommonImageWidget: (...args: Parameters<typeof real.buildCommonImageWidget>) => {
      drawn.covers++;
      return real.buildCommonImageWidget(...args);
    },
  };
});
vi.mock('../../widgets/my_images', async (load) => {
  const real = await load<typeof import('../../widgets/my_images')>();
  return {
    ...real,
    MyAssetImage: (props: Parameters<typeof real.MyAssetImage>[0]) => {
      if (props.name.startsWith('home/heart_')) drawn.hearts++;
      return real.MyAssetImage(props);
    },
  };
});

let standin: Awaited<ReturnType<typeof startStandin>>;
const control = (path: string, body: unknown = {}) =>
  fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
  setHost(standin.url);
  RouterManager.configureRoutes();
  await local_data_init();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control('reset');
  LoginInfoModel.resetForTest();
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' }),
  );
});
afterEach(() => cleanup());

describe('the countdown bar', () => {
  it.each([
    ['upcoming to live', [1, false], [2, false], true],
    ['upcoming to postponed', [1, false], [1, true], true],
    ['live to ended', [2, false], [4, false], false],
    ['upcoming stays upcoming', [1, false], [1, false], false],
  ] as const)('%s: remade %s', (_, [a, da], [b, db], remade) => {
    const key = (auctionStatus: number, deferment: boolean) => saleCountdownKey({ auctionStatus, deferment });
    expect(key(a, da) !== key(b, db)).toBe(remade);
  });
});

const openSale = (props: Parameters<typeof AuctionMeetingPage>[0]) => {
  const nav = new NavigatorState();
  nav.push(new Route(() => <AuctionMeetingPage {...props} />));
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
};

describe('the toggles of a logged-in user', () => {
  it('redraw only the heart that was tapped', async () => {
    // jsdom lays nothing out: give the grid a phone's width so that its cards mount.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    try {
      openSale({ auctionId: SALE.fortyFiveLots });
      await screen.findByText('共45件拍品', undefined, { timeout: 5000 });
      // The first is the top bar's collect button; the lots' hearts follow.
      const hearts = await screen.findAllByRole('button', { name: '收藏' });
      expect(hearts.length).toBeGreaterThan(2);
      const before = { ...drawn };

      fireEvent.click(hearts[1]!);
      // The collect's reply may take a while on a busy machine.
      await screen.findByRole('button', { name: '取消收藏' }, { timeout: 5000 });
      expect(drawn.covers - before.covers).toBe(0);
      expect(drawn.hearts - before.hearts).toBe(1);
    } finally {
      width.mockRestore();
    }
  });

  it('write the flags into the passed records', async () => {
    const auctionModel = AuctionModel.fromJson({ id: SALE.fortyFiveLots, status: 0, remindStatus: false });
    const collectAuctionModel = CollectAuctionListChildModel.fromJson({ status: 0 });
    const nav = new NavigatorState();
    nav.push(
      new Route(() => (
        <AuctionMeetingPage
          auctionId={SALE.fortyFiveLots}
          auctionModel={auctionModel}
          collectAuctionModel={collectAuctionModel}
        />
      )),
    );
    render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
    await screen.findByText('共45件拍品', undefined, { timeout: 5000 });

    // The top bar's star; the lots' hearts below share its name.
    const bar = within(screen.getByRole('banner'));
    fireEvent.click(bar.getByRole('button', { name: '收藏' }));
    await waitFor(() => expect([auctionModel.status, collectAuctionModel.status]).toEqual([1, 1]));
    fireEvent.click(bar.getByRole('button', { name: '取消收藏' }));
    await waitFor(() => expect([auctionModel.status, collectAuctionModel.status]).toEqual([0, 0]));

    const bell = screen.getByRole('button', { name: '开拍提醒' });
    fireEvent.click(bell);
    await waitFor(() => expect(auctionModel.remindStatus).toBe(true));
  });
});
