import { type CSSProperties, useRef } from 'react';
import { Settings } from '../configer/settings';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { type BuildContext, useRoute } from '../toolkit/navigator';
import {
  isWeChatInstalled,
  shareToWeChat,
  WeChatImage,
  WeChatScene,
  type WeChatShareBaseModel,
  WeChatShareImageModel,
  WeChatShareWebPageModel,
} from '../unify_pay_plugin/unify_pay_plugin';
import { ColorUtils } from '../utils/color_util';
import { ToastUtil } from '../utils/toast_util';
import { px } from '../utils/ui_util';
import { showCustomModalBottomSheet } from './bottom_sheet';
import { CustomTextWidget } from './custom_text';
import { MyTextButton } from './my_buttons';
import { MyAssetImage } from './my_images';

export const WECHAT_NOT_INSTALLED = '尚未安装微信，请先安装微信';
const MAX_TITLE = 300;

export interface CommonSharePageProps {
  /** The host screen's top safe inset exceeds 30: the sheet grows taller. */
  isNotchScreen?: boolean;
  isAuctionMeeting?: boolean;
  isAuctionHouse?: boolean;
  isLive?: boolean;
  /** A ready address; when not empty it is shared instead of a built link. */
  url?: string;
  /** The house, sale (also of a live room) or lot. */
  id?: number;
  /** The lot on the block in a live room, 0 otherwise. */
  itemId?: number;
  title?: string;
  houseName?: string;
  image?: string;
  /** When given, this picture is shared instead of a link. */
  imageData?: Uint8Array | null;
}

export interface CommonSharePathPageProps {
  isNotchScreen?: boolean;
  /** The web path after the "#", beginning with "/". */
  path: string;
  title: string;
}

/** "/", "&", "?" and "=" would cut the link's path or query apart; each becomes a blank. */
export function removeSpecialChar(text: string): string {
  return text.replace(/[/&?=]/g, ' ');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

/**
 * A whole address, percent-encoded where a URI does not allow the character. Escapes already in it
 * stay as they are, so a page address that is already encoded is not encoded twice.
 */
export function encodeFullUri(address: string): string {
  return wellFormed(address)
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece, i) => (i % 2 === 1 ? piece : encodeURI(piece)))
    .join('');
}

/** One query value: "#", "+", "&" and the like cannot end it or change its meaning. */
const value = (text: string) => encodeURIComponent(wellFormed(text));

/** Cut by characters, not UTF-16 units, so no character is split in half. */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export interface WebPageShare {
  /** The link as it is shared, encoded. */
  webPage: string;
  title: string;
  description: string;
  /** The thumbnail's address as it is shared, encoded. */
  thumbnail: string;
}

/** The link, title and thumbnail that `CommonSharePage` shares for these parameters. */
export function commonShareLink(p: CommonSharePageProps, userId: number): WebPageShare {
  const title = removeSpecialChar(p.title ?? '');
  const houseName = removeSpecialChar(p.houseName ?? '');
  const id = String(p.id ?? 0);
  let link: string;
  if (p.url) {
    link = encodeFullUri(p.url);
  } else {
    let path: string;
    if (p.isAuctionHouse) path = `auctionHouseDetail/${id}?houseTitle=${value(title)}`;
    else if (p.isLive)
      path = `liveAuction/${id}?item=${p.itemId ?? 0}&name=${value(title)}&houseName=${value(houseName)}`;
    else if (p.isAuctionMeeting) path = `auctionMeetingDetail/${id}`;
    else path = `itemDetail/${id}`;
    link = `${encodeFullUri(Settings.shareWebBase)}/#/${path}`;
  }
  const shareTitle = cut(
    p.isLive ? `${houseName} ${title}${Settings.shareLiveTitleEnding}` : title,
    MAX_TITLE,
  );
  const image = p.image ?? '';
  const thumbnail = image.length < 2 ? Settings.sharePlaceholderImage : image;
  const description = Settings.brandSlogan;
  const query =
    `title=${value(shareTitle)}&description=${value(description)}` +
    `&image=${value(thumbnail.replaceAll('/', '^'))}&cn=${userId}`;
  return {
    webPage: `${link}${link.includes('?') ? '&' : '?'}${query}`,
    title: shareTitle,
    description,
    thumbnail: encodeFullUri(thumbnail),
  };
}

/** The link, title and thumbnail that `CommonSharePathPage` shares. */
export function commonSharePathLink(p: CommonSharePathPageProps): WebPageShare {
  return {
    webPage: encodeFullUri(`${Settings.shareWebBase}/#${p.path}`),
    title: p.title,
    description: Settings.brandSlogan,
    thumbnail: encodeFullUri(Settings.logoImage),
  };
}

function webPageModel(share: WebPageShare, scene: WeChatScene): WeChatShareWebPageModel {
  return new WeChatShareWebPageModel({
    webPage: share.webPage,
    title: share.title,
    description: share.description,
    // The app names every picture it hands the channel ".jpeg", whatever its address ends in.
    thumbnail: WeChatImage.network(share.thumbnail, '.jpeg'),
    scene,
    compressThumbnail: true,
  });
}

function imageModel(bytes: Uint8Array, scene: WeChatScene): WeChatShareImageModel {
  const picture = WeChatImage.binary(bytes, '.jpeg');
  return new WeChatShareImageModel({
    source: picture,
    thumbnail: picture,
    title: Settings.brandName,
    description: Settings.brandSlogan,
    scene,
    compressThumbnail: true,
  });
}

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The WeChat share sheet for a house, a sale, a lot, a live room, a web page or a picture. */
export function CommonSharePage(props: CommonSharePageProps) {
  const { imageData } = props;
  return (
    <ShareSheetView
      isNotchScreen={props.isNotchScreen ?? false}
      model={(scene) =>
        imageData
          ? imageModel(imageData, scene)
          : webPageModel(commonShareLink(props, currentUserId()), scene)
      }
    />
  );
}

/** The WeChat share sheet for one of the app's auction tabs. */
export function CommonSharePathPage(props: CommonSharePathPageProps) {
  return (
    <ShareSheetView
      isNotchScreen={props.isNotchScreen ?? false}
      model={(scene) => webPageModel(commonSharePathLink(props), scene)}
    />
  );
}

export function showCommonSharePage(context: BuildContext, props: CommonSharePageProps): Promise<unknown> {
  return showCustomModalBottomSheet(context, () => <CommonSharePage {...props} />);
}

export function showCommonSharePathPage(
  context: BuildContext,
  props: CommonSharePathPageProps,
): Promise<unknown> {
  return showCustomModalBottomSheet(context, () => <CommonSharePathPage {...props} />);
}

/** What the hosts of the sheets pass, by host. */
export const ShareHosts = {
  auctionHouse(house: { houseId?: string | null; houseTitle?: string | null; image?: string | null }) {
    const id = Number.parseInt(house.houseId ?? '0', 10);
    return {
      isAuctionHouse: true,
      id: Number.isNaN(id) ? 0 : id,
      title: house.houseTitle ?? '',
      image: house.image ?? '',
    } satisfies CommonSharePageProps;
  },
  auctionMeeting(sale: {
    id: number;
    houseName?: string | null;
    title?: string | null;
    image?: string | null;
  }) {
    return {
      isAuctionMeeting: true,
      id: sale.id,
      title: `${sale.houseName ?? ''} ${sale.title ?? ''}${Settings.shareOnlineTitleEnding}`,
      image: sale.image ?? '',
    } satisfies CommonSharePageProps;
  },
  itemDetail(lot: {
    id?: number | null;
    title?: string | null;
    houseTitle?: string | null;
    saleTitle?: string | null;
    image?: string | null;
  }) {
    return {
      id: lot.id ?? 0,
      title: `${lot.title ?? ''} ${lot.houseTitle ?? ''} ${lot.saleTitle ?? ''}${Settings.shareOnlineTitleEnding}`,
      image: lot.image ?? '',
    } satisfies CommonSharePageProps;
  },
  webView(page: { url: string; title: string; image: string }) {
    return { url: page.url, title: page.title, image: page.image } satisfies CommonSharePageProps;
  },
  liveRoom(room: {
    saleId: number;
    itemId?: number | null;
    saleTitle?: string | null;
    houseName?: string | null;
    image?: string | null;
  }) {
    return {
      isLive: true,
      id: room.saleId,
      itemId: room.itemId ?? 0,
      title: room.saleTitle ?? '',
      houseName: room.houseName ?? '',
      image: room.image || Settings.sharePlaceholderImage,
    } satisfies CommonSharePageProps;
  },
  qrCard(picture: Uint8Array) {
    return {
      imageData: picture,
      title: `${Settings.brandName} ${Settings.brandSlogan}`,
    } satisfies CommonSharePageProps;
  },
  auctionCalendar() {
    return {
      path: '/home?index=1',
      title: `${Settings.brandName}-拍卖日历`,
    } satisfies CommonSharePathPageProps;
  },
  todayNew() {
    return {
      path: '/home?index=2',
      title: `${Settings.brandName}在线拍卖—今日上新抢先看`,
    } satisfies CommonSharePathPageProps;
  },
};

function ShareSheetView({
  isNotchScreen,
  model,
}: {
  isNotchScreen: boolean;
  model: (scene: WeChatScene) => WeChatShareBaseModel;
}) {
  const sheet = useRoute();
  // A second tap while the first still asks whether WeChat is there must not share twice.
  const busy = useRef(false);
  const close = () => sheet.navigator?.removeRoute(sheet);

  const share = async (scene: WeChatScene) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const installed = await isWeChatInstalled().catch(() => false);
      if (!installed) {
        ToastUtil.showToast(WECHAT_NOT_INSTALLED);
        return;
      }
      // The outcome arrives on the channel's response stream, which the sheet does not wait for.
      void shareToWeChat(model(scene)).catch(() => {});
      close();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div style={{ ...styles.panel(), height: px(156) + (isNotchScreen ? 32 : 10) }}>
      <div style={styles.header()}>
        <CustomTextWidget
          data="分享至"
          fontSize={px(16)}
          fontWeight={700}
          color={ColorUtils.mainTextColor}
          textAlign="center"
        />
        <MyTextButton ariaLabel="关闭" onTap={close} style={styles.close()} width={px(44)} height={px(44)}>
          <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
        </MyTextButton>
      </div>
      <div style={styles.targets()}>
        <ShareTarget icon="login/wechat.png" label="微信好友" onTap={() => void share(WeChatScene.SESSION)} />
        <ShareTarget
          icon="login/timeline.png"
          label="朋友圈"
          onTap={() => void share(WeChatScene.TIMELINE)}
        />
      </div>
    </div>
  );
}

function ShareTarget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <MyTextButton ariaLabel={label} onTap={onTap} style={styles.target()}>
      <MyAssetImage name={icon} width={px(48)} height={px(48)} />
      <CustomTextWidget data={label} fontSize={px(13)} color={ColorUtils.secondTextColor} />
    </MyTextButton>
  );
}

const styles = {
  panel: (): CSSProperties => ({
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
  }),
  header: (): CSSProperties => ({
    position: 'relative',
    height: px(50),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  }),
  close: (): CSSProperties => ({ position: 'absolute', right: px(4), top: px(3) }),
  targets: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'center',
    gap: px(70),
    paddingTop: px(10),
  }),
  target: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: px(8),
  }),
};
