/*
 * Posts to the profile, feedback and area routes of a running server, then reads the result back
 * through another call, so a refusal is checked by its code and, for names and mobiles, by the
 * unchanged profile. The caller is known by a token, while the body carries a user id of its own;
 * several cases set the two against each other.
 */
import { describe, expect, it } from 'vitest';
import { bucketOf } from './routes/upload';
import { standinKit } from './test_kit';

const standin = standinKit();

const TOKEN = 'standin-token-1001';
const OTHER = 'standin-token-1002';

const post = (path: string, body: unknown, token = TOKEN) =>
  standin.post(path, body, token) as Promise<{ code: number; msg: string; data: any }>;
/**
 * `body` is spread last, so a case names just the fields it is about. A call with `OTHER` has to
 * pass `userid: 1002` too, or the default 1001 would contradict the token.
 */
const update = (body: Record<string, unknown>, token = TOKEN) =>
  post('/user/update', { name: '', mobile: '', userid: 1001, image: '', password: '', ...body }, token);
/**
 * The id sent is 0, so it is the token that picks the profile.
 */
const info = async (token = TOKEN) => (await post('/user/info', { userid: 0 }, token)).data;

/** Puts an object into the bucket as `userId`'s upload and gives its address. */
function upload(userId: number): string {
  const key = `avatar/abcdefghijkl321123.jpg`;
  // Writes into the server's state directly, without the upload route, which lets a test choose
  // the owner. The key is fixed, so a second call replaces the first object.
  bucketOf(standin.state).objects.set(key, {
    key,
    bytes: Buffer.from([0xff, 0xd8, 0xff]),
    contentType: 'image/jpeg',
    fileName: 'a.jpg',
    userId,
  });
  return `${standin.url}/${key}`;
}

describe('/user/update', () => {
  // Length is counted in UTF-16 units and the limit lies at 7: four characters and one emoji make
  // 4 + 2 = 6 and pass, while four emoji make 8 and fail.
  it.each([
    ['seven units', '七个字的名字呀', 0],
    ['eight units', '八个字的名字呀呀', 1],
    ['a pair of surrogates counting two', '六个字呀😀', 0],
    ['four of them counting eight', '😀😀😀😀', 1],
    ['blanks, as typed', '   ', 0],
  ])('a name of %s: code %i', async (_what, name, code) => {
    const before = (await info()).name;
    const reply = await update({ name });
    expect(reply.code).toBe(code);
    expect((await info()).name).toBe(code === 0 ? name : before);
  });

  it('leaves empty fields as they are and refuses a changed mobile', async () => {
    const before = await info();
    expect((await update({})).code).toBe(0);
    expect(await info()).toEqual(before);
    expect((await update({ mobile: '13900000000' })).code).not.toBe(0);
    expect((await info()).mobile).toBe(before.mobile);
  });

  it("takes only an address of the caller's own upload as the avatar", async () => {
    const own = upload(1001);
    expect((await update({ image: 'https://elsewhere.example.com/avatar/x.jpg' })).code).not.toBe(0);
    expect((await update({ image: `${standin.url}/avatar/never_uploaded.jpg` })).code).not.toBe(0);
    // Token and id agree here and the object exists, so what is left to refuse is the owner: 1001
    // uploaded it.
    expect((await update({ image: own, userid: 1002 }, OTHER)).code).not.toBe(0);
    expect((await update({ image: own })).code).toBe(0);
    expect((await info()).image).toBe(own);
  });

  it("refuses another user's id", async () => {
    expect((await update({ name: '他人', userid: 1002 })).code).toBe(403);
  });
});

describe('/user/feedback', () => {
  it('stores the text exactly as sent, for the token user', async () => {
    // 5000 characters and two blanks at either end, 5004 in all: trimming or cutting the text
    // would break the comparison below.
    const text = `  ${'长'.repeat(5000)}  `;
    expect((await post('/user/feedback', { message: text, userid: 1001 })).code).toBe(0);
    expect((await post('/user/feedback', { message: 'x', userid: 1002 })).code).toBe(403);
    const stored = await (await fetch(`${standin.url}/__standin/feedback`)).json();
    // The list must hold exactly one entry, which also shows that the message refused with 403 was
    // not stored.
    expect(stored).toEqual([{ userId: 1001, message: text, time: expect.any(Number) }]);
  });
});

describe('/user/areaList', () => {
  const names = async (code: string) =>
    ((await post('/user/areaList', { code })).data.list as { name: string }[]).map((c) => c.name);

  it('walks four levels, with an overseas entry, a level named "县" and an empty level', async () => {
    const first = (await post('/user/areaList', { code: '' })).data.list;
    expect(first).toContainEqual({ code: '001', name: '海外地区' });
    expect(await names('001')).toEqual([]);
    expect(await names('110000')).toContain('县');
    expect(await names('330100')).toContain('西湖区');
    expect(await names('330400')).toEqual([]);
    // An unknown code answers with an empty list, just as a known area without children does.
    expect(await names('no-such-code')).toEqual([]);
  });
});
