/*
 * Feeds hand-made axios responses to the interceptor and checks the record it returns. Success
 * depends on the status and on the content type of the request, not on the body, and bad input
 * gives a failure record instead of a rejection.
 */
import { AxiosHeaders, type AxiosResponse, type RawAxiosHeaders } from 'axios';

import { ResponseInterceptors } from '../src/net/response_interceptor';
import { ResultData } from '../src/net/result_data';

/**
 * `requestHeaders` go into `config`; the response's own content type is always JSON, so it cannot
 * explain a difference between cases.
 */
function answer(status: number, requestHeaders: RawAxiosHeaders): AxiosResponse {
  return {
    data: { ok: true },
    status,
    statusText: '',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config: { headers: new AxiosHeaders(requestHeaders) },
  };
}

const interceptor = new ResponseInterceptors();

describe('ResponseInterceptors.onResponse', () => {
  // Success needs status 200 or a request content type holding "text": `multipart/text` passes
  // with 201, whereas `Text/Plain` fails with 204.
  it.each<[string, RawAxiosHeaders, number, boolean]>([
    ['200, no request content type', {}, 200, true],
    ['201 is not a success', {}, 201, false],
    ['204', {}, 204, false],
    ['299', {}, 299, false],
    ['a text/plain request with 204', { 'Content-Type': 'text/plain' }, 204, true],
    ['any content type holding "text", with 201', { 'content-type': 'multipart/text' }, 201, true],
    [
      '"Text" does not count: the test is case-sensitive',
      { 'content-type': 'Text/Plain' },
      204,
      false,
    ],
    [
      'application/json; charset=utf-8 with 200',
      { 'content-type': 'application/json; charset=utf-8' },
      200,
      true,
    ],
    [
      'application/json; charset=utf-8 with 201',
      { 'content-type': 'application/json; charset=utf-8' },
      201,
      false,
    ],
  ])('%s', async (_case, requestHeaders, status, isSuccess) => {
    const result = await interceptor.onResponse(answer(status, requestHeaders));
    // Checked separately because `toEqual` ignores the class.
    expect(result).toBeInstanceOf(ResultData);
    expect(result).toEqual(new ResultData(isSuccess));
  });

  it('gives a failure record instead of an error when the request options are missing', async () => {
    // The status stays 200, so only the missing options can cause the failure.
    const broken = { ...answer(200, {}), config: undefined } as unknown as AxiosResponse;
    await expect(interceptor.onResponse(broken)).resolves.toEqual(new ResultData(false));
  });

  it('keeps no body in the record', async () => {
    const result = await interceptor.onResponse(answer(200, {}));
    expect(Object.keys(result)).toEqual(['isSuccess']);
    expect(Object.isFrozen(result)).toBe(true);
  });
});
