/*
 * Checks that the push bridge's message and the two payload records read JSON as declared and
 * refuse values of another type. Text passes through decodeJson and then a record's fromJson; a
 * notification's payload takes that path twice, since "msg" is itself JSON text. The failing
 * payloads are made from two shared texts that hold the same ids, once as texts and once as
 * numbers.
 */
import { decodeJson, encodeJson, JsonReadError } from '../json';
import { PushMessageEntity, PushMessageMessageResponse, PushMessageResponse } from '.';

/**
 * An arrow function lets the table of failing payloads carry the reader as a value while fromJson
 * is still called on its class; a bare method reference would lose `this`.
 */
const readAsPushMessage = (json: unknown) => PushMessageResponse.fromJson(json);
const readAsPushMessageMessage = (json: unknown) => PushMessageMessageResponse.fromJson(json);

/**
 * The replacements further down match this text exactly, without spaces. A spelling changed only
 * here would leave their payload valid, and those cases would then miss the error they expect.
 */
const bridgePayload = '{"flag":"4","id":"301","userId":"51","personId":"3","childId":"7","classId":"12","h5":null,"h5Url":null}';
const messagePayload = '{"flag":4,"id":301,"userId":51,"personId":3,"childId":7,"classId":12,"h5":"","h5Url":null}';

describe('PushMessageEntity', () => {
  it('reads a notification from the native side and its payload from "msg"', () => {
    // JSON.stringify quotes and escapes the payload, so "msg" arrives as one text and not as a
    // nested object.
    const e = PushMessageEntity.fromJson(decodeJson(`{"type":2,"isEnabledPush":true,"msg":${JSON.stringify(bridgePayload)},"tags":null,"regId":"1a0018970a3e"}`));
    expect([e.type, e.isEnabledPush, e.regId]).toEqual([2, true, '1a0018970a3e']);
    const p = PushMessageResponse.fromJson(decodeJson(e.msg!));
    expect([p.flag, p.id, p.childId]).toEqual(['4', '301', '7']);
    expect(p).not.toHaveProperty('userId');
  });

  it('reads a message without a payload', () => {
    const e = PushMessageEntity.fromJson(decodeJson('{"type":4,"isEnabledPush":false,"msg":null}'));
    expect(e.msg).toBeNull();
    expect(e.isEnabledPush).toBe(false);
  });

  it('writes a registration with all five keys in order, the unset ones null', () => {
    // Keys follow the order of the record's fields, not that of the constructor's argument.
    const text = encodeJson(new PushMessageEntity({ type: 1, tags: 'class_12,child_7' }).toJson());
    expect(text).toBe('{"type":1,"isEnabledPush":null,"msg":null,"tags":"class_12,child_7","regId":null}');
  });

  it('reads back what it writes', () => {
    const sent = new PushMessageEntity({ type: 1, isEnabledPush: true, msg: bridgePayload, tags: 't', regId: 'r' });
    expect(PushMessageEntity.fromJson(decodeJson(encodeJson(sent.toJson())))).toEqual(sent);
  });

  it.each([
    ['a type given 1.0', '{"type":1.0}'],
    ['a type given as a text', '{"type":"1"}'],
    ['the push flag given as 1', '{"type":4,"isEnabledPush":1}'],
    ['the payload given as an object', `{"type":2,"msg":${bridgePayload}}`],
  ])('fails on %s', (_name, text) => {
    // A plain JavaScript number cannot tell 1.0 from 1, so the first case relies on decodeJson
    // keeping that difference for the reader.
    expect(() => PushMessageEntity.fromJson(decodeJson(text))).toThrow(JsonReadError);
  });
});

describe('the two payload records', () => {
  it('read the payload in their own forms', () => {
    expect(PushMessageResponse.fromJson(decodeJson(bridgePayload)).id).toBe('301');
    const m = PushMessageMessageResponse.fromJson(decodeJson(messagePayload));
    expect([m.flag, m.id]).toEqual([4, 301]);
    expect(m).not.toHaveProperty('childId');
  });

  it.each([
    ['texts only: "id" sent as a number', readAsPushMessage, bridgePayload.replace('"id":"301"', '"id":301')],
    ['texts only: a dropped "userId" sent as a number', readAsPushMessage, bridgePayload.replace('"userId":"51"', '"userId":51')],
    ['numbers only: "id" sent as a text', readAsPushMessageMessage, messagePayload.replace('"id":301', '"id":"301"')],
    ['numbers only: a dropped "childId" sent as a text', readAsPushMessageMessage, messagePayload.replace('"childId":7', '"childId":"7"')],
    ['numbers only: "flag" sent as 4.0', readAsPushMessageMessage, messagePayload.replace('"flag":4', '"flag":4.0')],
    ['a payload that is a list', readAsPushMessage, `[${bridgePayload}]`],
  ])('fail on %s', (_name, read, text) => {
    // Dropped fields are checked before they are left out: "userId":51 fails the text record
    // although the value would never be stored.
    expect(() => read(decodeJson(text))).toThrow(JsonReadError);
  });

  it('cannot be read from a "msg" that is not JSON', () => {
    const e = PushMessageEntity.fromJson(decodeJson('{"type":2,"msg":"flag=4&id=301"}'));
    // The outer message reads well because "msg" may be any text; the failure comes only with the
    // second decode, as a SyntaxError.
    expect(() => PushMessageResponse.fromJson(decodeJson(e.msg!))).toThrow(SyntaxError);
  });
});
