/**
 * @jest-environment jsdom
 */
import './httpJsdomGlobals';

import type { ServerResponse } from 'node:http';

import { CONNECT_TIMEOUT_MS } from '../src/net/connect_timeout';
import { HttpManager } from '../src/net/http_manager';
import { ResultData } from '../src/net/result_data';
import { capturePrinted } from './capturePrinted';
import {
  fakeOnlyTheClock,
  letNetworkRun,
  startTestServer,
  track,
  type TestServer,
} from './httpTestServer';

// The browser and the phones go through XMLHttpRequest; jsdom's is a real one on the network.

let mockDomain = '';
jest.mock('../src/config/Config', () => ({
  Config: {
    // Read on access, since the module is mocked before the server has an address.
    get domain() {
      return mockDomain;
    },
  },
}));

let server: TestServer;
let printed: string[];

beforeAll(async () => {
  server = await startTestServer({
    '/silent': () => {},
    // Headers at once, but not a single byte of the body until later.
    '/headers-first': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // Node holds headers back until the first body write or the end, so without this flush the
      // client would see nothing, just as with '/silent'.
      response.flushHeaders();
    },
  });
  mockDomain = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  fakeOnlyTheClock();
  printed = capturePrinted();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connect time-out over XMLHttpRequest', () => {
  it('runs in a real XMLHttpRequest environment', () => {
    // Guards the environment: without XMLHttpRequest the HTTP client would use another transport
    // and the tests below would prove nothing about this one.
    expect(typeof XMLHttpRequest).toBe('function');
  });

  it('fails a request whose headers have not come after 15 s', async () => {
    const arrived = server.nextRequest('/silent');
    const call = track(HttpManager.getInstance().get('silent'));
    // The clock moves only after the request has reached the server, so the wait measured is for
    // the answer and not for the connection.
    await arrived;

    // Stops at 14,999 ms; the single millisecond further down completes the 15,000.
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    await letNetworkRun(50);
    expect(call.settled()).toBe(false);

    jest.advanceTimersByTime(1);
    await expect(call.promise).resolves.toEqual(new ResultData(false));
    expect(printed[printed.length - 1]).toContain('- ERRORTYPE: ETIMEDOUT\n');
  });

  it('keeps waiting once the headers are in, even before the first byte of the body', async () => {
    const answering: Promise<ServerResponse> = server.nextRequest('/headers-first');
    const call = track(HttpManager.getInstance().get('headers-first'));
    const response = await answering;
    // The server has sent its headers, but the client needs real time to receive them; advancing
    // the clock sooner could trip the time-out.
    await letNetworkRun();

    jest.advanceTimersByTime(10 * CONNECT_TIMEOUT_MS);
    await letNetworkRun(50);
    expect(call.settled()).toBe(false);

    response.end('done');
    await expect(call.promise).resolves.toEqual(new ResultData(true));
    expect(printed).toContain(' done');
  });

  it('leaves the XMLHttpRequest constructor as it found it', async () => {
    const before = XMLHttpRequest;
    const answering = server.nextRequest('/headers-first');
    const call = HttpManager.getInstance().get('headers-first', { withLoading: false });
    // Checked synchronously, right after the call and before any reply, so a constructor swapped
    // while sending must already be back; the second check covers completion.
    expect(XMLHttpRequest).toBe(before);
    // Ending the body lets the call finish, since this route leaves the response open.
    (await answering).end('x');
    await call;
    expect(XMLHttpRequest).toBe(before);
  });
});
