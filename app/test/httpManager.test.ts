/**
 * @jest-environment node
 */
import { overlayController } from '../src/components/overlayController';
import { HttpLogInterceptor } from '../src/net/http_log_interceptor';
import { HttpManager, isJsonContentType } from '../src/net/http_manager';
import { LoadingUtils } from '../src/net/loading_utils';
import { ResponseInterceptors } from '../src/net/response_interceptor';
import { ResultData } from '../src/net/result_data';
import { capturePrinted } from './capturePrinted';
import { closedPortUrl, startTestServer, type Route, type TestServer } from './httpTestServer';

/**
 * Filled in by beforeAll, which must run before the first getInstance(), because the client's base
 * URL comes from this domain.
 */
let mockDomain = '';
jest.mock('../src/config/Config', () => ({
  Config: {
    get domain() {
      return mockDomain;
    },
  },
}));

/**
 * Builds a route that gives the same complete reply to every request, whatever its query or
 * method.
 */
function answer(status: number, contentType: string, body: string): Route {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

let server: TestServer;
let printed: string[];

beforeAll(async () => {
  server = await startTestServer({
    '/json': answer(200, 'application/json; charset=utf-8', '{"a":1,"list":[true]}'),
    '/json-as-text': answer(200, 'text/plain', '{"a":1}'),
    '/broken-json': answer(200, 'application/json', '{"a":'),
    '/created': answer(201, 'application/json', '{}'),
    '/no-content': answer(204, 'text/plain', ''),
    '/server-error': answer(500, 'text/plain', 'boom'),
    '/echo': (request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // Sends back the raw request target, with its percent escapes untouched, so a test can read
      // exactly what went over the wire.
      response.end(request.url);
    },
  });
  mockDomain = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  // The overlay state lives in a module and outlasts a test, so it is cleared before each one.
  overlayController.reset();
  printed = capturePrinted();
});

describe('HttpManager.getInstance', () => {
  it('returns one manager with one client, based on the configured domain', () => {
    const first = HttpManager.getInstance();
    const second = HttpManager.getInstance();
    // Identity, not equality: both calls must give the same object, and so share one client and
    // one set of interceptors.
    expect(second).toBe(first);
    expect(second.client).toBe(first.client);
    expect(first.client.defaults.baseURL).toBe(server.baseUrl);
  });

  it('installs exactly two interceptors, the logging one first', async () => {
    const { interceptors } = HttpManager.getInstance();
    expect(interceptors).toHaveLength(2);
    expect(interceptors[0]).toBeInstanceOf(HttpLogInterceptor);
    expect(interceptors[1]).toBeInstanceOf(ResponseInterceptors);
    // In that order the log still sees the decoded body while the caller gets only the record.
    const result = await HttpManager.getInstance().get('json');
    expect(result).toEqual(new ResultData(true));
    // The leading space belongs to the log's body line. The quoted "1" and "true" show that the
    // logger received decoded values, since the raw body has them without quotes.
    expect(printed.join('\n')).toContain(' {\n  "a":"1",\n  "list" :     [\n    "true"\n    ]\n}');
  });
});

describe('HttpManager.get', () => {
  // Success is narrower than what the client accepts: 201 and 204 do not make the client fail, yet
  // their records say false, as do the 500 and the body cut off at '{"a":'.
  it.each<[string, string, boolean]>([
    ['200 with a JSON body', 'json', true],
    ['201 (accepted by the client, no success)', 'created', false],
    ['204', 'no-content', false],
    ['500', 'server-error', false],
    ['malformed JSON under a JSON content type', 'broken-json', false],
  ])(
    '%s → isSuccess %p, overlay shown during the call and hidden after',
    async (_case, api, ok) => {
      const pending = HttpManager.getInstance().get(api, { withLoading: true });
      // Read before anything is awaited, so the overlay must go up synchronously within get().
      expect(overlayController.getState().loading).toBe(true);
      await expect(pending).resolves.toEqual(new ResultData(ok));
      expect(overlayController.getState().loading).toBe(false);
    },
  );

  it('with no network completes with a failure record and hides the overlay', async () => {
    // An absolute address replaces the client's base URL, so this request goes to the closed port
    // instead of the test server.
    const unreachable = await closedPortUrl();
    const result = await HttpManager.getInstance().get(`${unreachable}app/feedback/in`);
    expect(result).toEqual(new ResultData(false));
    expect(overlayController.getState().loading).toBe(false);
    const block = printed[printed.length - 1];
    // The error block is a single print, so the last entry holds both the type and the message,
    // whose text is left open.
    expect(block).toMatch(/- ERRORTYPE: ECONNREFUSED\n- MSG: .*\n$/);
  });

  it('decodes JSON only under a JSON content type; other bodies stay text', async () => {
    await HttpManager.getInstance().get('json-as-text');
    // Printed as it was sent, after the body line's space; had it been decoded, the log would show
    // a structure over several lines with "1" in quotes.
    expect(printed).toContain(' {"a":1}');
  });

  it('sends the path with its query string and the further params', async () => {
    // The escaped ampersand must stay %26: decoded, it would split the value of x in two. Since
    // the path already has a query, y is joined with & and not with a second question mark.
    await HttpManager.getInstance().get('echo?x=%26', { params: { y: 2 } });
    expect(printed).toContain(' /echo?x=%26&y=2');
    expect(printed).toContain(`${server.baseUrl}echo?x=%26&y=2`);
  });

  it('with withLoading false neither shows nor dismisses the overlay', async () => {
    // The spies still call through to the real methods; they only record whether the manager used
    // them, on a successful call and on a failing one.
    const show = jest.spyOn(LoadingUtils, 'show');
    const dismiss = jest.spyOn(LoadingUtils, 'dismiss');
    await HttpManager.getInstance().get('json', { withLoading: false });
    await HttpManager.getInstance().get('server-error', { withLoading: false });
    expect(show).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('passes on a failure that is not a client error, after hiding the overlay', async () => {
    const fault = new TypeError('interceptor fault');
    // The manager is shared by all the tests here, so the fault is armed for one call only; later
    // calls get the real interceptor again.
    jest
      .spyOn(HttpManager.getInstance().interceptors[1] as ResponseInterceptors, 'onResponse')
      .mockRejectedValueOnce(fault);
    // toBe asks for the very same error object: a fault outside the client's own errors is
    // rethrown and not turned into a failure record.
    await expect(HttpManager.getInstance().get('json', { withLoading: true })).rejects.toBe(fault);
    expect(overlayController.getState().loading).toBe(false);
  });
});

describe('isJsonContentType', () => {
  // Parameters and letter case do not matter, and a "+json" suffix counts. 'application/jsonp'
  // shows that a mere prefix match is not enough, and a missing header gives false.
  it.each<[unknown, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/problem+json', true],
    ['text/json', false],
    ['text/plain', false],
    ['application/jsonp', false],
    [undefined, false],
  ])('%p → %p', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});
