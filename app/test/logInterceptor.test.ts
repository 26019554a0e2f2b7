/*
 * Pins down, character by character, what the HTTP log prints for requests, responses and errors.
 * The helpers build client objects by hand and pass them straight to one shared interceptor, so no
 * network is involved, and capturePrinted collects the output of each test. Besides the text, the
 * tests check that the interceptor hands on the very object it was given, announces login messages
 * on the event bus, masks credentials and survives bodies it cannot print. Most expected strings
 * hold uneven spaces and brackets on purpose; they are the format itself.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';

import {
  HttpLogInterceptor,
  listToStructureString,
  LOGIN_MARKER,
  mapToStructureString,
  REQUEST_HEADING,
  RESPONSE_HEADING,
} from '../src/net/http_log_interceptor';
import { eventBus } from '../src/util/EventBus';
import { MAX_STRUCTURE_DEPTH } from '../src/util/textForm';
import { capturePrinted } from './capturePrinted';

const BASE = 'http://127.0.0.1:8080/';

/**
 * The default URL already has a query, so a printed address shows whether params were added to it.
 */
function requestOptions(
  overrides: Partial<InternalAxiosRequestConfig> = {},
  headers: RawAxiosHeaders = {},
): InternalAxiosRequestConfig {
  return {
    baseURL: BASE,
    url: 'app/feedback/in?title=a',
    method: 'get',
    ...overrides,
    headers: new AxiosHeaders(headers),
  };
}

/**
 * The options are part of the response, since the log takes the address from response.config.
 */
function response(
  data: unknown,
  headers: RawAxiosHeaders,
  status = 200,
  options = requestOptions(),
): AxiosResponse {
  return { data, status, statusText: '', headers: new AxiosHeaders(headers), config: options };
}

let printed: string[];

// Each test starts with an empty list, so indexes such as printed[0] count from its own first
// line.
beforeEach(() => {
  printed = capturePrinted();
});

const log = new HttpLogInterceptor();

describe('mapToStructureString and listToStructureString', () => {
  // The expected strings follow a few rules: scalars are always quoted, null included; a nested
  // map closes one space short of its depth, so the one holding "c" ends after five spaces; a list
  // is set off by spaces around the colon and, at the start of a list, follows the outer bracket
  // on the same line. The render functions run inside the test, so a throw fails only its own row.
  it.each<[string, () => string, string]>([
    ['an empty map', () => mapToStructureString({}), '{\n}'],
    ['an empty list at indentation 2', () => listToStructureString([]), '  [\n  ]'],
    [
      'scalars, always quoted',
      () => mapToStructureString({ n: 5, b: true, z: null, s: 'x' }),
      '{\n  "n":"5",\n  "b":"true",\n  "z":"null",\n  "s":"x"\n}',
    ],
    [
      'nested maps, each closing with n − 1 spaces',
      () => mapToStructureString({ a: { b: { c: 1 } } }),
      '{\n  "a":{\n    "b":{\n      "c":"1"\n     }\n   }\n}',
    ],
    [
      'a list value after " : "',
      () => mapToStructureString({ k: [1, 2] }),
      '{\n  "k" :     [\n    "1",\n    "2"\n    ]\n}',
    ],
    [
      'a list that ends with a list keeps its closing bracket',
      () => listToStructureString([['x']]),
      '  [    [\n    "x"\n    ]\n  ]',
    ],
    [
      'a list in the middle of a list',
      () => listToStructureString([['x'], 'y']),
      '  [    [\n    "x"\n    ],\n  "y"\n  ]',
    ],
    [
      'a map inside a list, between quotes',
      () => listToStructureString([{ a: 1 }]),
      '  [\n  "{\n    "a":"1"\n   }"\n  ]',
    ],
    [
      'an empty list two levels deep',
      () => mapToStructureString({ m: { l: [] } }),
      '{\n  "m":{\n    "l" :       [\n      ]\n   }\n}',
    ],
  ])('%s', (_case, render, expected) => {
    expect(render()).toBe(expected);
  });
});

describe('request block', () => {
  it('a GET without body: base URL and path, one header in three lines, no BODY section', async () => {
    const options = requestOptions(
      { params: { extra: 1 } },
      { 'content-type': 'application/json' },
    );
    // The same object must come back, not a copy, because the client goes on to send what the
    // interceptor returns.
    await expect(log.onRequest(options)).resolves.toBe(options);
    // The whole block is one print call with line breaks inside. The address lacks extra=1: a
    // request shows base URL and path only, while a response shows the params as well.
    expect(printed).toEqual([
      '\n==================== REQUEST ====================\n- URL:\n' +
        'http://127.0.0.1:8080/app/feedback/in?title=a\n' +
        '- METHOD: GET\n' +
        '- HEADER:\n{\n  "content-type":"application/json"\n}\n',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a map body', { a: 1 }, '- BODY:\n{\n  "a":"1"\n}\n'],
    ['a text body', 'hello', '- BODY:\nhello\n'],
    ['a list body, as its text form', [1, 'b'], '- BODY:\n[1, b]\n'],
  ])('%s', async (_case, data, section) => {
    // A map body is written as a structure, but a list body takes the short text form [1, b],
    // without quotes.
    await log.onRequest(requestOptions({ method: 'post', data }));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toBe(
      '\n==================== REQUEST ====================\n- URL:\n' +
        'http://127.0.0.1:8080/app/feedback/in?title=a\n- METHOD: POST\n- HEADER:\n{\n}\n' +
        section,
    );
  });
});

describe('response block', () => {
  it('shows the full address, each header as the text form of its values, status and body', async () => {
    // The z param is joined to the query the URL already has, which gives ?y=1&z=2.
    const options = requestOptions({ url: 'app/x?y=1', params: { z: 2 } });
    const answer = response(
      { ok: true },
      { 'content-type': 'application/json', 'x-multi': ['a', 'b'] },
      200,
      options,
    );
    await expect(log.onResponse(answer)).resolves.toBe(answer);
    // Here each line is a print of its own, unlike the single string of the request block. Header
    // values are shown as lists even when there is just one, hence "[application/json]".
    expect(printed).toEqual([
      '==================== RESPONSE ====================',
      '- URL:',
      'http://127.0.0.1:8080/app/x?y=1&z=2',
      '- HEADER:',
      '{',
      '  "content-type" : "[application/json]",',
      '  "x-multi" : "[a, b]",',
      '}',
      '- STATUS: 200',
      '- BODY:',
      ' {',
      '  "ok":"true"',
      '}',
    ]);
  });

  it('has no BODY section without a payload', async () => {
    await log.onResponse(response(null, {}, 204));
    // With a null payload the status line is the last one; the empty braces are the header
    // section.
    expect(printed.slice(-3)).toEqual(['{', '}', '- STATUS: 204']);
  });

  it('prints a line of 2000 characters as 800, 800 and 400', async () => {
    // The body line starts with one space, so 1999 characters make a 2000-character line.
    await log.onResponse(response('x'.repeat(1999), { 'content-type': 'text/plain' }));
    // The first 7 is the "- BODY:" line. The body line has 1 + 1999 = 2000 characters and is cut
    // into 800, 800 and the remaining 400.
    expect(printed.slice(-4).map((line) => line.length)).toEqual([7, 800, 800, 400]);
    // Joined again, the pieces give the original line, so wrapping neither loses nor adds a
    // character.
    expect(printed.slice(-3).join('')).toBe(` ${'x'.repeat(1999)}`);
  });
});

describe('printWrapped', () => {
  it('drops every kind of line terminator and empty lines', () => {
    // Covers \n, \r\n, a lone \r and the two Unicode separators. The line breaks at both ends
    // would leave empty lines, and these are not printed.
    log.printWrapped('\na\r\nb\rc\u2028d\u2029e\n\n');
    expect(printed).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so 401 of them make 802: one full line of 800 and a rest of
    // 2.
    log.printWrapped('😀'.repeat(401));
    expect(printed.map((line) => line.length)).toEqual([800, 2]);
  });
});

describe('error block', () => {
  it('a 401 with a body: the "╔ " line, then the block with its ERROR section', async () => {
    const options = requestOptions({ url: 'app/x' });
    const answer = response({ code: 401, msg: 'no' }, { 'content-type': 'application/json' }, 401);
    const error = new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      options,
      {},
      answer,
    );
    // The error is returned as a resolved value, not thrown, so a caller must not take a fulfilled
    // promise for success.
    await expect(log.onError(error)).resolves.toBe(error);
    // Two prints: the code on a line of its own, then the block. Headers here are written as an
    // indented list, unlike the "[…]" form of the response block.
    expect(printed).toEqual([
      '╔ ERR_BAD_REQUEST',
      '\n==================== RESPONSE ====================\n- URL:\n' +
        'http://127.0.0.1:8080/app/x\n- METHOD: GET\n' +
        '- HEADER:\n{\n  "content-type" :     [\n    "application/json"\n    ]\n}\n' +
        '- ERROR:\n{\n  "code":"401",\n  "msg":"no"\n}\n',
    ]);
  });

  it('an error without a response: ERRORTYPE and MSG lines', async () => {
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, requestOptions());
    await log.onError(error);
    // Without a reply there is no "╔ " line, the header section is empty, and the error's code and
    // message stand in for the ERROR section.
    expect(printed).toEqual([
      '\n==================== RESPONSE ====================\n- URL:\n' +
        'http://127.0.0.1:8080/app/feedback/in?title=a\n- METHOD: GET\n' +
        '- HEADER:\n{\n}\n' +
        '- ERRORTYPE: ERR_NETWORK\n- MSG: Network Error\n',
    ]);
  });

  it('a response without payload is logged like no response', async () => {
    const error = new AxiosError(
      'boom',
      'ERR_BAD_RESPONSE',
      requestOptions(),
      {},
      response(null, {}, 500),
    );
    await log.onError(error);
    // One entry means the "╔ " line is missing: a reply with a null payload is treated as no
    // reply, although it has a status.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/- ERRORTYPE: ERR_BAD_RESPONSE\n- MSG: boom\n$/);
  });
});

describe('login messages', () => {
  // A zero timer fires only after the microtasks already queued have run, which gives the deferred
  // event time to arrive.
  async function flush() {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** What reaches the bus's subscribers during a test. */
  let received: jest.Mock;
  // Unsubscribes this test's listener; the bus is shared, so one left behind would go on receiving
  // events from later tests.
  let off: () => void;
  beforeEach(() => {
    received = jest.fn();
    off = eventBus.on(received);
  });
  afterEach(() => off());

  it('one event per reply however many messages, delivered later, reply passed on unchanged', async () => {
    // Two different login messages, one of them inside a list, so the search has to go through the
    // structure and still report only once.
    const answer = response(
      { a: '错误：登录已过期！', b: ['错误：非法IP请求！'] },
      { 'content-type': 'application/json' },
    );
    // Not awaited yet, so that the lines below can see the moment between printing and delivery.
    const passedOn = log.onResponse(answer);
    // The block is printed within the call; the event reaches subscribers only later.
    expect(printed[0]).toBe(LOGIN_MARKER);
    expect(printed.filter((line) => line === LOGIN_MARKER)).toHaveLength(1);
    expect(received).not.toHaveBeenCalled();
    await expect(passedOn).resolves.toBe(answer);
    // Awaiting the interceptor is not enough to count events; the flush makes sure that a second
    // one would have arrived too.
    await flush();
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('in an error block the marker comes after the "╔ " line', async () => {
    const answer = response(
      '错误：token验证失败：无效Token！',
      { 'content-type': 'text/plain' },
      403,
    );
    await log.onError(new AxiosError('forbidden', 'ERR_BAD_REQUEST', requestOptions(), {}, answer));
    // The order matters to anyone reading the log: the error code first, then the marker, then the
    // block.
    expect(printed.slice(0, 2)).toEqual(['╔ ERR_BAD_REQUEST', LOGIN_MARKER]);
    await flush();
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('fires nothing for an ordinary reply', async () => {
    // This text is part of one of the login messages but not a whole one, so a loose match on the
    // word would wrongly fire.
    await log.onResponse(response({ msg: '登录' }, { 'content-type': 'application/json' }));
    await flush();
    expect(received).not.toHaveBeenCalled();
    expect(printed).not.toContain(LOGIN_MARKER);
  });
});

describe('secrets in headers', () => {
  const secrets = ['Bearer s3cr3t', 'sid=s3cr3t', 'Basic s3cr3t'];

  it('masks credentials in the request, response and error blocks and keeps the rest', async () => {
    // Request headers are capitalised and response headers are in lower case, so masking must not
    // depend on case. Accept is there to show that ordinary headers stay readable.
    await log.onRequest(
      requestOptions({}, { Authorization: secrets[0], Cookie: secrets[1], Accept: 'text/plain' }),
    );
    // The same reply serves for both the response and the error block, which format headers
    // differently and so must each mask them.
    const answer = response(null, {
      'set-cookie': [secrets[1]],
      'proxy-authorization': secrets[2],
      'content-type': 'text/plain',
    });
    await log.onResponse(answer);
    await log.onError(new AxiosError('x', 'ERR_BAD_REQUEST', requestOptions(), {}, answer));

    const all = printed.join('\n');
    // Searches everything printed, so a secret that slipped out in another section would be found
    // as well.
    for (const secret of secrets) expect(all).not.toContain(secret);
    expect(printed[0]).toContain(
      '"Authorization":"***",\n  "Cookie":"***",\n  "Accept":"text/plain"',
    );
    // The mask replaces the whole value, list brackets included; an ordinary header keeps its
    // "[…]" form.
    expect(printed).toContain('  "set-cookie" : "***",');
    expect(printed).toContain('  "proxy-authorization" : "***",');
    expect(printed).toContain('  "content-type" : "[text/plain]",');
    expect(printed[printed.length - 1]).toContain(
      '{\n  "set-cookie":"***",\n  "proxy-authorization":"***",\n  "content-type" :     [\n    "text/plain"\n    ]\n}',
    );
  });
});

describe('bodies that cannot be logged in full', () => {
  /** `levels` structures, each the only content of the one around it. */
  function nested(kind: 'map' | 'list', levels: number): unknown {
    let value: unknown = kind === 'map' ? {} : [];
    // Builds from the inside out with a loop, so even 10,000 levels need no recursion. The
    // innermost empty structure counts as level one: three levels of maps give {a: {a: {}}}.
    for (let level = 1; level < levels; level++) value = kind === 'map' ? { a: value } : [value];
    return value;
  }
  const render = (value: unknown) =>
    Array.isArray(value)
      ? listToStructureString(value)
      : mapToStructureString(value as Record<string, unknown>);

  it.each<['map' | 'list', string]>([
    ['map', '"a":"{…}"'],
    ['list', '"[…]"'],
  ])('a %s is written in full down to the depth limit and cut one level below', (kind, cut) => {
    // At exactly the limit nothing is cut, so the limit itself is the last level written out.
    expect(render(nested(kind, MAX_STRUCTURE_DEPTH))).not.toContain('…');
    const deeper = render(nested(kind, MAX_STRUCTURE_DEPTH + 1));
    // Two parts after the split mean the cut mark occurs exactly once.
    expect(deeper.split(cut)).toHaveLength(2);
  });

  // Deep enough that plain recursion over every level could overflow the stack, so logging these
  // depends on the depth limit.
  const deepMap = nested('map', 10_000);
  const deepList = nested('list', 10_000);
  // Enumerable, so that the logger comes across the property while walking the object, and the
  // read then throws.
  const withFailingGetter = Object.defineProperty({}, 'a', {
    enumerable: true,
    get() {
      throw new TypeError('no value');
    },
  });

  it.each<[string, unknown]>([
    ['a map nested 10000 levels deep', deepMap],
    ['a list nested 10000 levels deep', deepList],
  ])('passes on a response, an error and a request with %s', async (_case, data) => {
    const answer = response(data, { 'content-type': 'application/json' });
    await expect(log.onResponse(answer)).resolves.toBe(answer);
    // The status line proves that a real block was printed, not just that the call got through.
    expect(printed).toContain('- STATUS: 200');
    const error = new AxiosError('bad', 'ERR_BAD_REQUEST', requestOptions(), {}, answer);
    await expect(log.onError(error)).resolves.toBe(error);
    const options = requestOptions({ method: 'post', data });
    await expect(log.onRequest(options)).resolves.toBe(options);
    // Cutting is not failing: a body that is too deep is shortened in its normal block and must
    // not set off the fallback line tested next.
    expect(printed.every((line) => !line.includes('log unavailable'))).toBe(true);
  });

  it('prints the heading and the failure in place of a block that cannot be built', async () => {
    const answer = response(withFailingGetter, { 'content-type': 'application/json' });
    // A logging failure must stay inside the interceptor; if it rejected, a good reply would reach
    // the caller as an error.
    await expect(log.onResponse(answer)).resolves.toBe(answer);
    const error = new AxiosError('bad', 'ERR_BAD_REQUEST', requestOptions(), {}, answer);
    await expect(log.onError(error)).resolves.toBe(error);
    const options = requestOptions({ method: 'post', data: withFailingGetter });
    await expect(log.onRequest(options)).resolves.toBe(options);
    // One line stands for each lost block and names only the error's type, not its message. The "╔
    // " line survives because it is printed before the block is built.
    expect(printed).toEqual([
      `${RESPONSE_HEADING} (log unavailable: TypeError)`,
      '╔ ERR_BAD_REQUEST',
      `${RESPONSE_HEADING} (log unavailable: TypeError)`,
      `${REQUEST_HEADING} (log unavailable: TypeError)`,
    ]);
  });
});
