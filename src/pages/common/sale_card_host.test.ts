import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionModel } from './models/auction_model';
import { SaleCardHost } from './sale_card_host';

const standin = withStandin();
const { control } = standin;
const sales = async (userId = 0) =>
  (
    (await fetch(`${standin.url}/__standin/sales?userId=${userId}`).then((r) => r.json())) as {
      list: unknown[];
    }
  ).list.map((s) => AuctionModel.fromJson(s));
const { requests } = standin;
const onTop = { isOnTop: () => true, subscribe: () => () => {} };

beforeEach(async () => {
  LoginInfoModel.resetForTest();
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' }),
  );
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('SaleCardHost', () => {
  it('collect and reminder flip the record on the server’s success, and the server keeps them', async () => {
    const host = new SaleCardHost(onTop);
    const sale = (await sales(1001)).find((s) => s.id === 12)!;
    const upcoming = (await sales(1001)).find((s) => s.id === 27)!;
    expect(sale.status).toBe(1);
    expect(await host.collectAuction(sale)).toBe(true);
    expect(sale.status).toBe(0);
    expect(await host.remindAuction(upcoming)).toBe(true);
    expect(upcoming.remindStatus).toBe(true);
    const again = await sales(1001);
    expect(again.find((s) => s.id === 12)!.status).toBe(0);
    expect(again.find((s) => s.id === 27)!.remindStatus).toBe(true);
    expect((await requests('/user/collectAuction'))[0]!.body).toMatchObject({ userid: 1001, auctionId: 12 });
    expect((await requests('/user/remindShooting'))[0]!.body).toMatchObject({ userId: 1001, auctionId: 27 });
  });

  it.each([
    ['a refused reminder (the sale has begun)', null, 18],
    ['a server failure', { path: '/user/remindShooting', status: 500 }, 27],
  ])('%s leaves the record and toasts', async (_, fault, id) => {
    if (fault) await control('fault', fault);
    const sale = (await sales(1001)).find((s) => s.id === id)!;
    expect(await new SaleCardHost(onTop).remindAuction(sale)).toBe(false);
    expect(sale.remindStatus).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledTimes(1);
  });

  it('the re-read copies status, postponed flag and way, and says whether the sale moved on', async () => {
    const host = new SaleCardHost(onTop);
    const sale = (await sales()).find((s) => s.id === 12)!;
    expect(await host.refreshAuctionData(sale)).toBe(false);
    await control('sale', { id: 12, auctionStatus: 2, auctionWay: 8, deferment: true });
    expect(await host.refreshAuctionData(sale)).toBe(true);
    expect([sale.auctionStatus, sale.auctionWay, sale.deferment]).toEqual([2, 8, true]);
    const [sent] = await requests('/auction/auctionInfoList');
    expect(sent!.body).toMatchObject({ id: 12, userId: 1001, title: '', time: '', page: 1, pageSize: 1 });
  });
});
