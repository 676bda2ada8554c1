/*
 * Pins down how a raw HTTP reply becomes an envelope and how record types read and write their
 * fields. The reply helper builds the raw response, fromResp derives code, message and data from
 * it, and the expectations read the envelope. No network or state shared between tests is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { UserModel } from '../../data_storage/login_info_model';
import { BaseResp, BaseRespData, CommonRequestResultModel, defineRecord, J } from './NetBaseModel';

const Lot = defineRecord(z.object({ id: J.int(), title: J.text() }));
const reply = (data: unknown, statusCode = 200, statusMessage = 'OK') => ({
  statusCode,
  statusMessage,
  data,
});

describe('BaseResp.fromResp', () => {
  it.each([
    [
      'a success with a record',
      reply({ code: 0, msg: 'ok', data: { id: 1, title: '青花' } }),
      Lot,
      0,
      'ok',
      true,
    ],
    ['no "code"', reply({ msg: 'x' }), Lot, null, 'x', false],
    ['a text "code"', reply({ code: '0', msg: 'ok' }), Lot, 200, 'ok', false],
    ['a null "code" and "msg"', reply({ code: null, msg: null }, 200, 'OK'), Lot, 200, 'OK', false],
    ['an HTML error page', reply('<html/>', 502, 'Bad Gateway'), Lot, 502, 'Bad Gateway', false],
    ['a list body', reply([1, 2], 200, 'OK'), Lot, 200, '请求异常', false],
    ['an HTML page with 200', reply('<html/>', 200, 'OK'), Lot, 200, '请求异常', false],
    ['an empty 204', reply(null, 204, 'No Content'), Lot, 204, '请求异常', false],
    ['no body', reply(null, 401, 'Unauthorized'), Lot, 401, 'Unauthorized', false],
  ])('%s', (_n, resp, proto, code, msg, success) => {
    // The body's code counts just when it is an integer: the text "0" falls back to the HTTP
    // status 200, and success needs exactly 0. A missing code stays null, while an explicit null
    // takes the status. Bodies that are no object keep the status text unless the status is 2xx.
    const env = BaseResp.fromResp(resp, proto);
    expect([env.code, env.msg, env.success]).toEqual([code, msg, success]);
  });

  it('parses "data" by the record type', () => {
    expect(BaseResp.fromResp(reply({ code: 0, data: { id: 1, title: '青花' } }), Lot).data).toEqual({
      id: 1,
      title: '青花',
    });
    // With a record type, a string in "data" is replaced by {} before parsing, which yields a
    // record of nulls instead of a failure.
    expect(BaseResp.fromResp(reply({ code: 0, data: '' }), Lot).data).toEqual({ id: null, title: null });
    expect(BaseResp.fromResp(reply({ code: 0, data: [{ id: 1 }, { id: 2 }] }), Lot).records).toHaveLength(2);
    // Missing "data" skips the parse, so the result is null and not an empty record.
    expect(BaseResp.fromResp(reply({ code: 0 }), Lot).data).toBeNull();
  });

  it('keeps the raw "data" when no record type is given', () => {
    const env = BaseResp.fromResp(reply({ code: 0, data: { a: 1 } }));
    expect(env.data).toBeInstanceOf(BaseRespData);
    expect((env.data as BaseRespData).rawData).toEqual({ a: 1 });
    // Without a record type the string is not replaced by {}.
    expect((BaseResp.fromResp(reply({ code: 0, data: 'text' })).data as BaseRespData).rawData).toBe('text');
  });

  it('fails on a field of another JSON type', () => {
    // Absent keys are tolerated but nothing is coerced: "1" is no integer, and a single 1.5 in a
    // list fails the whole reply.
    expect(() => BaseResp.fromResp(reply({ code: 0, data: { id: '1' } }), Lot)).toThrow();
    expect(() => BaseResp.fromResp(reply({ code: 0, data: [{ id: 1.5 }] }), Lot)).toThrow();
  });
});

describe('records', () => {
  it('restores a user without the read flag as read, and writes all fourteen keys', () => {
    const user = UserModel.fromJson({ id: 3, mobile: '13800138000' });
    expect(user.isReadPhaseReport).toBe(true);
    const json = UserModel.toJson(user);
    // Twelve of these keys were absent from the input; they are written too, "name" for one as
    // null.
    expect(Object.keys(json)).toHaveLength(14);
    expect(json.name).toBeNull();
    expect(UserModel.empty().isReadPhaseReport).toBe(true);
  });

  it('reads a status reply', () => {
    expect(CommonRequestResultModel.translateData({ status: true })).toEqual({ status: true });
    // empty() parses {}, so the reader supplies null and toJson still writes the key.
    expect(CommonRequestResultModel.toJson(CommonRequestResultModel.empty())).toEqual({ status: null });
  });
});
