import { ApiConfig } from '../configer/api_url_configer';
import { NetRequest } from '../netWork/src/NetRequest';
import type { BuildContext } from '../toolkit/navigator';
import { OSSModel, UploadOss } from '../utils/upload_oss';
import { ShareHosts, showCommonSharePage } from '../widgets/common_share_page';

/** Opens a sale's share sheet over `context`, as the sale page will. */
export function openSaleShare(
  context: BuildContext,
  sale: { id: number; houseName?: string; title?: string; image?: string },
): void {
  void showCommonSharePage(context, ShareHosts.auctionMeeting(sale));
}

/**
 * Uploads a drawn JPEG of this size as the avatar page will: credentials first, then the bucket.
 * A name starting with "forged" signs with a wrong secret.
 */
export async function uploadPicture(
  name: string,
  width: number,
  height: number,
): Promise<{ address: string | null; progress: [number, number][] }> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#CDA156';
  g.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
  const resp = await NetRequest.post(ApiConfig.uploadFile, { dateTypeInstance: OSSModel });
  if (!resp.success || !resp.record) return { address: null, progress: [] };
  const oss = resp.record;
  const progress: [number, number][] = [];
  const address = await UploadOss.upload(
    new File([blob], name),
    oss.accessKeyId,
    name.startsWith('forged') ? 'forged' : (oss.accessKeySecret ?? ''),
    oss.securityToken,
    null,
    (sent, total) => progress.push([sent, total]),
  );
  return { address, progress };
}
