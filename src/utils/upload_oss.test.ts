/*
 * Tests the picture upload in two halves. The first compares signing, file extensions and random
 * names with values worked out independently. The second runs real HTTP against a local server:
 * each test logs a user in, most fetch temporary credentials through the API client, and the
 * upload's result is then compared with what the server says it stored. The server, the hosts and
 * the login are shared state, so the hooks set them up in order and reset them between tests.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../standin/server';
import { ApiConfig, setHost } from '../configer/api_url_configer';
import { local_data_init } from '../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../data_storage/login_info_model';
import { NetRequest } from '../netWork/src/NetRequest';
import { Log } from './log_util';
import { ToastUtil } from './toast_util';
import { bytesToBase64, OSS_POLICY, OSSModel, postForm, UploadOss } from './upload_oss';

/**
 * Written out here instead of imported, so that an accidental edit of OSS_POLICY makes the signing
 * tests fail. Every blank counts, because the signature covers the exact text.
 */
const POLICY_TEXT =
  '{"expiration": "2080-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

describe('UploadOss signing', () => {
  it('signs the fixed policy as OSS does: Base64(HMAC-SHA1(secret, Base64(policy)))', () => {
    const policy64 = Buffer.from(POLICY_TEXT, 'utf8').toString('base64');
    expect(UploadOss.getSplicyBase64()).toBe(policy64);
    // The second secret holds characters outside ASCII, which shows that the key is turned into
    // bytes as UTF-8, as createHmac does with a string.
    for (const secret of ['abc', 'sTs/秘钥+=', '']) {
      const expected = createHmac('sha1', secret).update(policy64, 'utf8').digest('base64');
      expect(UploadOss.getSignature(secret)).toBe(expected);
    }
  });

  it('a changed blank in the policy changes the signature', () => {
    // Drops the single blank after "conditions":, which leaves the JSON with the same meaning but
    // different bytes.
    const shifted = Buffer.from(POLICY_TEXT.replace('"conditions": ', '"conditions":'), 'utf8').toString(
      'base64',
    );
    const other = createHmac('sha1', 'abc').update(shifted, 'utf8').digest('base64');
    expect(OSS_POLICY).toBe(POLICY_TEXT);
    expect(UploadOss.getSignature('abc')).not.toBe(other);
  });

  // The folder is cut off before the last dot is sought, so "DCIM.backup/photo" has no extension
  // and gives jpg. Letter case is kept. In "odd.p-n g?x=1" the text after the dot loses everything
  // but letters and digits, which leaves pngx1.
  it.each([
    ['photo.png', 'png'],
    ['IMG_2024.JPEG', 'JPEG'],
    ['archive.tar.gz', 'gz'],
    ['/data/user/0/cache/image_picker', 'jpg'],
    ['/storage/DCIM.backup/photo', 'jpg'],
    ['C:\\照片\\a.b\\scan', 'jpg'],
    ['trailing.', 'jpg'],
    ['odd.p-n g?x=1', 'pngx1'],
    ['', 'jpg'],
  ])('getFileType(%j) is %j', (name, ext) => {
    expect(UploadOss.getFileType(name)).toBe(ext);
  });

  it('getRandom draws twelve ASCII letters', () => {
    const draws = Array.from({ length: 50 }, () => UploadOss.getRandom());
    for (const d of draws) expect(d).toMatch(/^[A-Za-z]{12}$/);
    // With 52 letters in twelve places, a repeat within 50 draws is so unlikely that one would
    // point to a broken generator.
    expect(new Set(draws).size).toBe(50);
  });
});

describe('UploadOss against the stand-in bucket', () => {
  let standin: Awaited<ReturnType<typeof startStandin>>;
  // 8 + 4096 = 4104 bytes, well above the 100-byte limit that a later test signs.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(4096).fill(7)]);

  const control = (path: string, body: unknown = {}) =>
    fetch(`${standin.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The server's own list of what it accepted, so a test can prove that nothing was stored as well
  // as that something was.
  const stored = async () =>
    (await (await fetch(`${standin.url}/__standin/uploads`)).json()) as {
      key: string;
      size: number;
      contentType: string;
      fileName: string;
      userId: number;
    }[];

  // Goes through the app's API client, so it needs the host set in beforeAll and the user logged
  // in by beforeEach.
  async function credentials(): Promise<OSSModel> {
    const resp = await NetRequest.post(ApiConfig.uploadFile, { dateTypeInstance: OSSModel });
    expect(resp.success).toBe(true);
    return resp.record!;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address is known only once the server has
    // started, so the hosts are set after this.
    standin = await startStandin({ port: 0, quiet: true });
    setHost(standin.url);
    UploadOss.url = standin.url;
    UploadOss.imageHost = standin.url;
    await local_data_init();
  });
  afterAll(async () => {
    // Null makes both getters fall back to the values in Settings.
    UploadOss.url = null;
    UploadOss.imageHost = null;
    await standin.close();
  });
  beforeEach(async () => {
    // Tests compare the complete list of uploads, and one moves the server's clock, so none may
    // inherit the state of another.
    await control('reset');
    LoginInfoModel.getInstance().updateUsetInfoModel(
      UserModel.fromJson({ id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('uploads a picture, reports progress, and the image host then serves it', async () => {
    const lines: string[] = [];
    // Installed before the credentials are fetched, because that reply is where the secret and
    // token could first reach the log. Finding the request's path in the lines later proves that
    // logging was on, so the absence of the secrets means something.
    Log.setSink((line) => lines.push(line));
    const oss = await credentials();
    const progress: [number, number][] = [];
    const file = new File([PNG], 'portrait.png', { type: 'image/png' });
    const address = await UploadOss.upload(
      file,
      oss.accessKeyId,
      oss.accessKeySecret!,
      oss.securityToken,
      () => {},
      (sent, total) => progress.push([sent, total]),
    );
    Log.setSink((line) => console.debug(line));
    // The temporary secret and token never reach the log.
    expect(lines.some((l) => l.includes('/user/uploadFile'))).toBe(true);
    for (const secret of [oss.accessKeySecret!, oss.securityToken!])
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    // The key is the folder, twelve random letters, the fixed digits 321123 and the extension
    // taken from the file's name.
    expect(address).toMatch(new RegExp(`^${standin.url}/avatar/[A-Za-z]{12}321123\\.png$`));
    const last = progress.at(-1)!;
    expect(last[0]).toBe(last[1]);
    // The total counts the whole multipart body, with its other fields and boundaries, so it
    // exceeds the picture's own size.
    expect(last[1]).toBeGreaterThan(PNG.length);

    const served = await fetch(address!);
    expect(served.status).toBe(200);
    // upload() wraps the bytes in a new Blob typed image/jpeg whatever the file's own type, so a
    // PNG is served under that type with its bytes unchanged.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect(await stored()).toEqual([
      {
        key: address!.slice(standin.url.length + 1),
        size: PNG.length,
        contentType: 'image/jpeg',
        fileName: 'portrait.png',
        userId: 1001,
      },
    ]);
  });

  it('a Blob without a name gets a jpg key', async () => {
    const oss = await credentials();
    // A Blob is not a File, so upload() takes the name as empty, and getFileType then falls back
    // to jpg.
    const address = await UploadOss.upload(
      new Blob([PNG]),
      oss.accessKeyId,
      oss.accessKeySecret!,
      oss.securityToken,
      null,
    );
    expect(address).toMatch(/\/avatar\/[A-Za-z]{12}321123\.jpg$/);
    expect((await fetch(address!)).status).toBe(200);
  });

  // Each row spoils one field of otherwise valid credentials, so a refusal can be put down to that
  // field.
  it.each([
    ['a wrong secret', (o: OSSModel) => ({ ...o, accessKeySecret: `${o.accessKeySecret}x` })],
    ['a wrong security token', (o: OSSModel) => ({ ...o, securityToken: 'forged' })],
    ['an unknown key id', (o: OSSModel) => ({ ...o, accessKeyId: 'STS.unknown' })],
  ])('%s is refused: no address, one toast, nothing stored', async (_name, spoil) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const oss = spoil(await credentials());
    const address = await UploadOss.upload(
      new File([PNG], 'a.jpg'),
      oss.accessKeyId,
      oss.accessKeySecret!,
      oss.securityToken,
      null,
    );
    expect(address).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    // postForm puts the HTTP status into the error's message, and upload() shows that message as
    // the toast before it returns null.
    expect(toast.mock.calls[0]![0]).toContain('403');
    expect(await stored()).toEqual([]);
  });

  it('credentials past their expiry are refused', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const oss = await credentials();
    // Moved on by 61 minutes after the credentials were issued; moving it earlier would only give
    // them a later expiry. The test relies on their lifetime being shorter than that.
    await control('clock', { advanceMs: 61 * 60 * 1000 });
    const address = await UploadOss.upload(
      new File([PNG], 'a.jpg'),
      oss.accessKeyId,
      oss.accessKeySecret!,
      oss.securityToken,
      null,
    );
    expect(address).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('the bucket holds an upload to the size range of its signed policy', async () => {
    const oss = await credentials();
    // upload() signs the fixed policy, whose limit of 1048576000 bytes is impractical to exceed in
    // a test. This one allows 100 bytes, and the form is therefore built by hand.
    const policy = bytesToBase64(
      new TextEncoder().encode(
        '{"expiration": "2080-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 100]]}',
      ),
    );
    const send = (bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append('key', 'avatar/small.jpg');
      form.append('policy', policy);
      form.append('OSSAccessKeyId', oss.accessKeyId!);
      form.append('success_action_status', '200');
      // Signed over this policy with the genuine secret, so that the size is the only reason left
      // to refuse.
      form.append('Signature', createHmac('sha1', oss.accessKeySecret!).update(policy).digest('base64'));
      form.append('x-oss-security-token', oss.securityToken!);
      // Must stay the last field, because OSS ignores form fields that follow the file.
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'small.jpg');
      return postForm(standin.url, form);
    };
    // 4104 bytes are refused with 400, while exactly 100 pass: the upper bound is inclusive. The
    // stored list then holds only the second upload.
    await expect(send(PNG)).rejects.toMatchObject({ status: 400 });
    await expect(send(PNG.slice(0, 100))).resolves.toBe('');
    expect((await stored()).map((o) => o.size)).toEqual([100]);
  });

  it('a file that cannot be read fails before anything is sent, without a toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const gone = new File([PNG], 'gone.jpg');
    const unreadable = new DOMException('the file is gone', 'NotReadableError');
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(unreadable);
    // upload() reads the file before its try block, so the read error reaches the caller as the
    // same object and no toast is shown. The made-up credentials are never sent.
    await expect(UploadOss.upload(gone, 'id', 'secret', 'token', null)).rejects.toBe(unreadable);
    expect(toast).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it('credentials are only issued to a logged-in user', async () => {
    // Plain fetch instead of NetRequest, because beforeEach has logged a user in and this request
    // must carry no token.
    const resp = await fetch(`${standin.url}/user/uploadFile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(resp.status).toBe(401);
  });
});
