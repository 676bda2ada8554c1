import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { AdsDataModel, type AdsModel } from './ads_model';

/** A named route and its argument map. */
export interface AdTarget {
  name: string;
  args: Record<string, unknown>;
}

/** Decimal integers only: no blanks, no fractions, no exponents. */
function parseIntStrict(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid radix-10 number: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Integer out of range: "${text}"`);
  return n;
}

/**
 * Where an advertisement's address leads. The address may lack a scheme, and may put its query
 * after a fragment mark, so "#" is neutralised before parsing. Throws on an address or an id that
 * does not parse.
 */
export function resolveAdTarget(url: string, image: string, name: string): AdTarget {
  const decoded = decodeURIComponent(url).replaceAll('#', 'asdf');
  // Against a base, so that an address without a scheme ("m.example.cn/a?x=1") still gives its query.
  const query = new URL(decoded, 'https://localhost/').searchParams;
  const auctionId = query.get('auctiondetailsId') ?? '';
  const houseId = query.get('auctionhousedetailsid') ?? '';
  if (auctionId === '' && houseId === '') {
    return { name: '/myWebView', args: { url, title: name, image, share: true } };
  }
  if (auctionId !== '') {
    return { name: '/auctionMeetingDetail', args: { auctionId: parseIntStrict(auctionId) } };
  }
  return {
    name: '/auctionHouseDetail',
    args: { houseId: String(parseIntStrict(houseId)), houseTitle: name },
  };
}

/** The splash advertisement: the reply, the chosen ad and the countdown shown over it. */
export class AdsViewModel extends ChangeNotifier {
  adsDataModel: AdsDataModel | null = null;
  adsModel: AdsModel | null = null;
  lastSecond = 5;
  showSecond = false;

  updateLastSecond(value: number): void {
    this.lastSecond = value;
    this.notifyListeners();
  }

  updateShowSecond(value: boolean): void {
    this.showSecond = value;
    this.notifyListeners();
  }

  /** True when an advertisement was chosen: the first of the list, and only if it has a picture and an address. */
  async loadAdsData(): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.ads, { param: {}, dateTypeInstance: AdsDataModel });
    const data = resp.success ? resp.record : null;
    if (!data) return false;
    this.adsDataModel = data;
    const first = data.list?.[0];
    if (!first?.image || !first.url) return false;
    this.adsModel = first;
    this.notifyListeners();
    return true;
  }
}
