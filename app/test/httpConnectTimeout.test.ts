/**
 * @jest-environment node
 */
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

/**
 * The mock factory may refer to this variable because its name starts with "mock"; Jest lifts
 * jest.mock above the imports and rejects other outer variables.
 */
let mockDomain = '';
jest.mock('../src/config/Config', () => ({
  Config: {
    // A getter puts off the read until the domain is asked for, after beforeAll has filled in the
    // port the system picked.
    get domain() {
      return mockDomain;
    },
  },
}));

let server: TestServer;
let printed: string[];

beforeAll(async () => {
  server = await startTestServer({
    // Holds the request without answering: no headers, no bytes.
    '/silent': () => {},
    // Answers at once with headers and a first piece, the rest later.
    '/slow-body': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first ');
    },
  });
  mockDomain = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  // The clock has to be fake before a request starts, or its time-out would be set on the real
  // one.
  fakeOnlyTheClock();
  printed = capturePrinted();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connect time-out', () => {
  it('is 15 seconds', () => {
    expect(CONNECT_TIMEOUT_MS).toBe(15_000);
  });

  it('fails a request whose answer has not begun after 15 s, not a millisecond earlier', async () => {
    // Ask for the arrival before sending: the server resolves just those waiters already in its
    // list when the request comes in.
    const arrived = server.nextRequest('/silent');
    const call = track(HttpManager.getInstance().get('silent'));
    await arrived;

    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    // A real pause under the fake clock: a failure that came at 14,999 ms would have time to
    // settle the call and show up below.
    await letNetworkRun(50);
    expect(call.settled()).toBe(false);

    jest.advanceTimersByTime(1);
    await expect(call.promise).resolves.toEqual(new ResultData(false));
    expect(printed[printed.length - 1]).toMatch(
      /- ERRORTYPE: ETIMEDOUT\n- MSG: connect timeout of 15000ms exceeded\n$/,
    );
  });

  it('never cuts off an answer that has begun, however long its body takes', async () => {
    const answering: Promise<ServerResponse> = server.nextRequest('/slow-body');
    const call = track(HttpManager.getInstance().get('slow-body'));
    const response = await answering;
    await letNetworkRun();

    // 150,000 fake milliseconds pass, ten times the limit, while the body is still open.
    jest.advanceTimersByTime(10 * CONNECT_TIMEOUT_MS);
    await letNetworkRun(50);
    expect(call.settled()).toBe(false);

    response.end('last');
    await expect(call.promise).resolves.toEqual(new ResultData(true));
    expect(printed).toContain(' first last');
  });
});
