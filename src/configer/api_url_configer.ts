/*
 * Builds one object whose properties are the full server addresses, from two tables of fixed paths
 * and two hosts. The getters are set up while the module loads, but an address is put together
 * only when its property is first read, and then kept in a map under the property's name. That
 * delay lets start-up code assign the API host after the import and before the first request. The
 * document pages take their host from Settings instead, and the image suffixes are plain
 * constants.
 */
import { Settings } from './settings';

/** Base address of the API server: scheme and host, no trailing slash. Assigned by `main`. */
export let HOST = '';
/** Host of the live-bidding socket server; the live rooms connect to wss:// + WS_HOST + "/run". */
export let WS_HOST = '';

/**
 * Changes HOST for addresses not read yet. One that has been read keeps its old host, because
 * nothing here empties the cache.
 */
export function setHost(host: string): void {
  HOST = host;
}

/**
 * No address in this module is built from WS_HOST, so a new value reaches importers at once
 * through the live export.
 */
export function setWsHost(host: string): void {
  WS_HOST = host;
}

/**
 * Paths are joined to HOST with no separator, so each must start with a slash. Two names may share
 * a path, as collectlist and myCollect do.
 */
const PATHS = {
  accountStatus: '/user/accountStatus',
  addAddress: '/user/addAddress',
  addressList: '/user/addressList',
  upgrade: '/user/appList',
  areaList: '/user/areaList',
  addCollect: '/user/collect',
  collectAuction: '/user/collectAuction',
  collectAuctionHouse: '/user/collectAuctionHouse',
  collectAuctionHouseList: '/user/collectAuctionHouseList',
  collectAuctionList: '/user/collectAuctionList',
  collectItemlist: '/user/collectItemlist',
  collectlist: '/user/collectlist',
  myCollect: '/user/collectlist',
  customerManagerInfo: '/user/customerManagerInfo',
  defaultAddress: '/user/defaultAddress',
  delAddress: '/user/delAddress',
  delUnreadMessage: '/user/delUnreadMessage',
  editAddress: '/user/editAddress',
  feedback: '/user/feedback',
  userInfo: '/user/info',
  login: '/user/login',
  lotRemind: '/user/lotRemind',
  realNameAuthentication: '/user/realNameAuthentication',
  recentBrowse: '/user/recentBrowse',
  remindShooting: '/user/remindShooting',
  sendMessageCode: '/user/sendCode',
  unreadMessage: '/user/unreadMessage',
  unreadMessageInfo: '/user/unreadMessageInfo',
  userUpdate: '/user/update',
  uploadFile: '/user/uploadFile',
  userLotRemindItemList: '/user/userLotRemindItemList',
  userLotRemindList: '/user/userLotRemindList',
  userRemindShootingList: '/user/userRemindShootingList',
  userTradeOrderInfoList: '/user/userTradeOrderInfoList',
  addPhaseReport: '/auction/addPhaseReport',
  auctionAttribute: '/auction/auctionAttribute',
  bidsList: '/auction/auctionBidding',
  auctionHouseInfoList: '/auction/auctionHouseInfoList',
  auctionInfoAttribute: '/auction/auctionInfoAttribute',
  auctionInfoList: '/auction/auctionInfoList',
  recommendedAuction: '/auction/auctionList',
  auctionTodayList: '/auction/auctionTodayList',
  homeBanner: '/auction/banner',
  category: '/auction/classify',
  classifyItemAttribute: '/auction/classifyItemAttribute',
  categoryItemList: '/auction/classifyItemList',
  delPhaseReport: '/auction/delPhaseReport',
  endAuctionList: '/auction/endAuctionList',
  getPhaseReportDetail: '/auction/getPhaseReportDetail',
  getPhaseReportList: '/auction/getPhaseReportList',
  getPrice: '/auction/getPrice',
  itemDetail: '/auction/itemInfo',
  liveAuction: '/auction/liveAuctioningList',
  ads: '/auction/loading',
  search: '/auction/search',
  searchAttrbute: '/auction/searchAttrbute',
  searchPrompt: '/auction/searchPrompt',
  cancelOffer: '/order/cancelOffer',
  getAccountDetails: '/order/getAccountDetails',
  getAuctionRecord: '/order/getAuctionRecordN',
  getAuctionRecordMoreLots: '/order/getAuctionRecordNItem',
  getBillingDetails: '/order/getBillingDetails',
  getImmediatePayment: '/order/getImmediatePayment',
  getOfferList: '/order/getOfferList',
  getOrderRecord: '/order/getOrderRecord',
  aliPay: '/pay/aliRecharge',
  payBalance: '/pay/balance',
  getOrderStatus: '/pay/getOrderStatus',
  weChatPay: '/pay/weChatRecharge',
  withdrawalOrder: '/pay/withdrawalOrder',
  acquire: '/appraiser/acquire',
  callUserInfo: '/appraiser/callUserInfo',
  concern: '/appraiser/concern',
  endLiveRoom: '/appraiser/endLiveRoom',
  getJianbaoLiveList: '/appraiser/GetJianbaoLiveList',
  getRtmToken: '/appraiser/getRtmToken',
  liveRoomDetail: '/appraiser/liveRoom',
  liveRoomId: '/appraiser/liveRoomId',
  onlyId: '/appraiser/onlyId',
  queueStatus: '/appraiser/queueStatus',
  removeQueue: '/appraiser/removeQueue',
  shutUpBlacklist: '/appraiser/shutUpBlacklist',
  changeLiveRoomState: '/appraiser/updateLiveRoomStatus',
  userIdentifyFirst: '/appraiser/userIdentifyFirst',
  getAgoraToken: '/live/getAgoraToken',
  liveAuctioningList: '/live/getLiveAuctionItemList',
  tradeOrderInfo: '/live/userTradeOrderInfo',
  translate: '/alimt',
} as const;

type EndpointName = keyof typeof PATHS;

/**
 * These are joined to Settings.fileHost. A name must not also occur in PATHS: both tables define
 * properties on one object, and defining the same one twice throws while the module loads.
 */
const DOCUMENTS = {
  UserProtocol: '/pub/useragreement.html',
  PrivacyPolicy: '/pub/privacypolicy.html',
  ServiceRules: '/pub/services.html',
  HelpCenter: '/pub/help.html',
  BidNotice: '/pub/bid.html',
  Disclaimer: '/pub/disclaimers.html',
  PayProtocol: '/pub/pay.html',
} as const;

type DocumentName = keyof typeof DOCUMENTS;

type ApiConfigShape = { readonly [K in EndpointName | DocumentName]: string } & {
  readonly SmallItemImageSuffix: string;
  readonly BigItemImageSuffix: string;
};

/**
 * Finished addresses by property name, shared by both tables.
 */
const cache = new Map<string, string>();

/**
 * Without a setter, assigning to such a property throws in module code. Being enumerable, the
 * properties also show up in Object.entries, which reads them all and so fixes every address at
 * that moment.
 */
function define(target: object, name: string, compute: () => string): void {
  Object.defineProperty(target, name, {
    enumerable: true,
    get() {
      // Computed on first read and kept, so HOST must be set before any endpoint is read.
      let v = cache.get(name);
      if (v === undefined) {
        v = compute();
        cache.set(name, v);
      }
      return v;
    },
  });
}

/**
 * Both suffixes begin with a question mark, so they fit behind an image address that has no query
 * yet.
 */
const config = {
  SmallItemImageSuffix: '?x-oss-process=image/resize,w_516',
  BigItemImageSuffix: '?x-oss-process=image/resize,h_2000,w_2000',
};
// The arrow function matters: HOST is still empty when this loop runs, so joining the texts here
// would leave bare paths.
for (const [name, path] of Object.entries(PATHS)) define(config, name, () => HOST + path);
for (const [name, path] of Object.entries(DOCUMENTS)) define(config, name, () => Settings.fileHost + path);

/** Every server address the app uses. Screens never build an API address themselves. */
export const ApiConfig = config as unknown as ApiConfigShape;
