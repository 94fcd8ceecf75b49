/*
 * Pins how a decoded JSON answer turns into the envelope's code, msg and data, which shapes are
 * refused with a TypeError, and what the debug log may show of the result. Bodies pass through
 * JSON.parse first because fillFromJson takes a decoded value, not text.
 */
import { describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { NetworkDataModel, redactSecrets } from './network_data_model';

describe('NetworkDataModel.fillFromJson', () => {
  // An absent or null code becomes 0 and an absent or null msg becomes the text 'null'. Data that
  // is no JSON object, such as [1,2], falls back to {} instead of causing a refusal.
  test.each([
    ['{"code":1}', { code: 1, msg: 'null', data: {} }],
    ['null', { code: 0, msg: 'null', data: {} }],
    ['{"code":null,"msg":null,"data":null}', { code: 0, msg: 'null', data: {} }],
    ['{"msg":"好","data":{"a":1}}', { code: 0, msg: '好', data: { a: 1 } }],
    ['{"code":2,"msg":"m","data":[1,2]}', { code: 2, msg: 'm', data: {} }],
    ['{"code":2,"msg":"m","data":"text"}', { code: 2, msg: 'm', data: {} }],
    ['{"code":1.0,"msg":"m"}', { code: 1, msg: 'm', data: {} }],
  ])('%s is an answer', (body, expected) => {
    const model = new NetworkDataModel();
    model.fillFromJson(JSON.parse(body));
    expect({ code: model.code, msg: model.msg, data: model.data }).toEqual(expected);
  });

  // Here 1.5 fails the integer check, whereas 1.0 in the accepted rows parses to the plain number
  // 1.
  test.each(['{"code":"1"}', '{"code":1.5}', '{"code":true}', '{"code":1,"msg":3}', '[1,2]', '"text"', '7'])(
    '%s is refused',
    (body) => {
      expect(() => new NetworkDataModel().fillFromJson(JSON.parse(body))).toThrow(TypeError);
    },
  );
});

describe('redaction', () => {
  const lines = collectDebugPrint();

  test('the log hides password and token at every depth and keeps everything else', () => {
    const model = new NetworkDataModel();
    model.code = 1;
    model.msg = 'ok';
    // 'Token' matches because keys are lowercased before the lookup; 'tokenTime' stays since whole
    // keys are compared.
    model.data = {
      accountData: { num: 'n1', password: 'pw-1', token: 'tk-1', tokenTime: 5, nested: [{ Token: 'tk-2' }] },
      list: [[{ password: { deep: 'pw-2' } }]],
      token: null,
    };
    model.log();
    expect(lines).toHaveLength(1);
    const line = lines[0]!;
    for (const secret of ['pw-1', 'tk-1', 'tk-2', 'pw-2']) expect(line).not.toContain(secret);
    expect(line.startsWith('code:1 , msg:ok , data:')).toBe(true);
    expect(line).toContain('"num":"n1"');
    expect(line).toContain('"tokenTime":5');
  });

  test('does not change the envelope it logs', () => {
    const data = { a: { password: 'p' } };
    redactSecrets(data);
    expect(data.a.password).toBe('p');
  });
});
