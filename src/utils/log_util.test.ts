/*
 * Checks what the debug log lets through. Tables of texts go straight to `redact`, one expecting
 * masked values and the other no change; the remaining tests pass values to `LogUtil.d` and look
 * at what reaches the sink or the console. The sink, the environment stubs and the module cache
 * are shared state, so a hook resets them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil, redact } from './log_util';

afterEach(() => {
  // `d` prefers a sink to the console, so one left in place would keep the console test's spy from
  // being called.
  LogUtil.sink = null;
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('LogUtil redaction', () => {
  // The text around a secret has to survive: in `token=abc123&x=1` the masked value ends at `&`,
  // which leaves `x=1` readable.
  it.each([
    // tokens and the two headers
    ['token: abc123def', 'token: ***'],
    ['token=abc123&x=1', 'token=***&x=1'],
    ['{"token":"abc.def","code":200}', '{"token":"***","code":200}'],
    ["{ sdkToken: 'sdk-1' }", "{ sdkToken: '***' }"],
    ['Authorization: abc.def.ghi', 'Authorization: ***'],
    ['{"Authorization":"abc","Sdk-Token":"s1","Accept":"json"}', '{"Authorization":"***","Sdk-Token":"***","Accept":"json"}'],
    ['sdk-token: s1', 'sdk-token: ***'],
    ['Bearer abc.def', 'Bearer ***'],
    ['登录结果 eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_1', '登录结果 ***'],
    // passwords
    ['{"loginPwd":"e3b0c442","reLoginPwd":"e3b0c442"}', '{"loginPwd":"***","reLoginPwd":"***"}'],
    ['password=hunter2', 'password=***'],
    ['{"saved_password":"p@ss w0rd"}', '{"saved_password":"***"}'],
    ['密码: hunter2', '密码: ***'],
    // verification codes
    ['{"phoneNumber":"13800138000","code":"123456"}', '{"phoneNumber":"13800138000","code":"***"}'],
    ['/app/register?email=a@b.cn&code=654321', '/app/register?email=a@b.cn&code=***'],
    ['smsCode: 1234', 'smsCode: ***'],
    ['验证码：246810', '验证码：***'],
    // presigned addresses
    [
      'PUT https://bucket.oss.example.com/tmp/a.png?X-Amz-Signature=abc&X-Amz-Credential=k',
      'PUT https://bucket.oss.example.com/tmp/a.png?***',
    ],
    ['{"uploadUrl":"https://b.example.com/x.png?sig=1","objectName":"tmp/x.png"}', '{"uploadUrl":"***","objectName":"tmp/x.png"}'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  // Guards against masking too much. A numeric `code` has no quotes, so the rule for quoted codes
  // skips it, and "Token expired" has no colon or equals sign after the key.
  it.each([
    '加载失败: Request failed with status code 500',
    'Token expired',
    '{"code":200,"msg":"操作成功"}',
    '{"code":100000000,"msg":"登录状态已过期"}',
    '设备已连接 QOR-01',
    'https://api.example.com/app/version/check',
    '响应格式错误',
  ])('leaves %s as it is', (text) => {
    expect(redact(text)).toBe(text);
  });

  it('redacts objects and errors as well as texts', () => {
    const lines: string[] = [];
    LogUtil.sink = (l) => lines.push(l);
    LogUtil.d({ token: 'abc', nested: { loginPwd: 'x' }, code: 200 });
    // An error is first turned into `Error: bad Authorization: tok1`, and the header rule then
    // masks `tok1`.
    LogUtil.d(new Error('bad Authorization: tok1'));
    LogUtil.d(`请求头 ${JSON.stringify({ Authorization: 'tok2', 'Sdk-Token': 'sdk2' })}`);
    expect(lines.join('\n')).not.toMatch(/abc|"x"|tok1|tok2|sdk2/);
    expect(lines[0]).toBe('{"token":"***","nested":{"loginPwd":"***"},"code":200}');
  });

  it('writes to the debug console in development builds', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LogUtil.d('hello token=abc');
    expect(spy).toHaveBeenCalledWith('[QOR]', 'hello token=***');
  });

  it('is silent in production builds', async () => {
    vi.stubEnv('PROD', true);
    // The value 'true' would keep logging on even with `PROD` set.
    vi.stubEnv('VITE_DEMO', 'false');
    // The debug flag is computed once, when the class loads. Only a fresh import after the stubs
    // sees them; the `LogUtil` imported at the top keeps its earlier flag.
    vi.resetModules();
    const { LogUtil: ProdLog } = await import('./log_util');
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    ProdLog.d('anything');
    expect(spy).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
