import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { z } from 'zod/mini';
import { Settings } from '../configer/settings';
import { defineRecord, J } from '../netWork/src/NetBaseModel';
import { NetConnect } from '../netWork/src/net_connect';
import { ToastUtil } from './toast_util';

/** Temporary object-storage credentials, as "/user/uploadFile" issues them. */
export const OSSModel = defineRecord(
  z.object({
    accessKeyId: J.text(),
    accessKeySecret: J.text(),
    securityToken: J.text(),
    expiration: J.text(),
  }),
);
export type OSSModel = ReturnType<typeof OSSModel.fromJson>;

/** The POST policy, byte for byte: the bucket checks the signature over exactly this text. */
export const OSS_POLICY =
  '{"expiration": "2080-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Why an upload failed, in words for the toast. */
export class UploadError extends Error {
  override name = 'UploadError';
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/**
 * The upload's own HTTP client: none of the API client's headers, body fields or hooks, the reply
 * read as text, and the browser's upload progress. No time-out: a large picture on a slow line
 * must not be cut off.
 */
export function postForm(
  url: string,
  form: FormData,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'text';
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onSendProgress?.(e.loaded, e.total);
    };
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
      else reject(new UploadError(`上传失败（${xhr.status}）`, xhr.status));
    };
    const offline = () =>
      reject(
        new UploadError(
          NetConnect._connectivityResult === 'none'
            ? '没有网络连接,请检测网络是否良好'
            : '网络异常,请检测网络是否良好',
          null,
        ),
      );
    xhr.onerror = offline;
    xhr.onabort = offline;
    xhr.send(form);
  });
}

/** Straight upload of a picture to the bucket with OSS's POST-policy form. */
export class UploadOss {
  private static _url: string | null = null;
  private static _imageHost: string | null = null;

  /** The bucket's endpoint. */
  static get url(): string {
    return UploadOss._url ?? Settings.ossBucketEndpoint;
  }
  static set url(value: string | null) {
    UploadOss._url = value;
  }

  /** Where the bucket's objects are served to the app. */
  static get imageHost(): string {
    return UploadOss._imageHost ?? Settings.imageHost;
  }
  static set imageHost(value: string | null) {
    UploadOss._imageHost = value;
  }

  /**
   * Uploads `file` and resolves to its public address, or null after one toast when the bucket
   * refused it or the network failed. A file that cannot be read rejects, before anything is sent.
   * `onComplete` is never called; it stays for callers written against the channel's signature.
   */
  static async upload(
    file: Blob,
    accessKeyId: string | null,
    accessKeySecret: string,
    securityToken: string | null,
    _onComplete: (() => void) | null,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<string | null> {
    const signature = UploadOss.getSignature(accessKeySecret);
    const name = file instanceof File ? file.name : '';
    const key = `avatar/${UploadOss.getRandom()}321123.${UploadOss.getFileType(name)}`;
    // Read first: a picture that went away since it was picked fails here, not half-way through.
    const bytes = await file.arrayBuffer();
    const form = new FormData();
    form.append('key', key);
    form.append('policy', UploadOss.getSplicyBase64());
    form.append('OSSAccessKeyId', accessKeyId ?? '');
    form.append('success_action_status', '200');
    form.append('Signature', signature);
    form.append('contentType', 'multipart/form-data');
    form.append('x-oss-security-token', securityToken ?? '');
    // OSS reads every field after "file" as part of it, so the file goes last.
    const part = new Blob([bytes], { type: 'image/jpeg' });
    if (name === '') form.append('file', part);
    else form.append('file', part, name);
    try {
      await postForm(UploadOss.url, form, onSendProgress);
    } catch (e) {
      ToastUtil.showToast(e instanceof Error ? e.message : String(e));
      return null;
    }
    return `${UploadOss.imageHost}/${key}`;
  }

  /** Base64 of HMAC-SHA1 over the policy's Base64 text, keyed with the secret. */
  static getSignature(accessKeySecret: string): string {
    return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(UploadOss.getSplicyBase64())));
  }

  static getSplicyBase64(): string {
    return bytesToBase64(utf8ToBytes(OSS_POLICY));
  }

  /**
   * The extension of a file name, letters and digits only; "jpg" when there is none, as the part
   * is sent as a JPEG. Folders of a path are dropped, so a dotted folder cannot reach the key.
   */
  static getFileType(path: string): string {
    const name = path.split(/[\\/]/).pop() ?? '';
    const dot = name.lastIndexOf('.');
    const ext = dot < 0 ? '' : name.substring(dot + 1).replace(/[^A-Za-z0-9]/g, '');
    return ext === '' ? 'jpg' : ext;
  }

  /** Twelve letters; a clash only overwrites a stale avatar, so no secure source is needed. */
  static getRandom(): string {
    let out = '';
    for (let i = 0; i < 12; i++) out += LETTERS[Math.floor(Math.random() * LETTERS.length)];
    return out;
  }
}
