/*
 * Drives the feedback screen from typed text to the outgoing request and its outcome, and checks
 * the device summary that feeds the request. The real HTTP client is kept, but its adapter is
 * swapped for one that records each URL and answers with whatever nextReply yields. A test
 * therefore chooses the reply, opens the screen, types and submits, then reads the recorded URLs
 * and the toast and loading state in overlayController. The client and that controller are shared
 * by all tests here, so hooks reset or restore them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import DeviceInfo from 'react-native-device-info';

import { overlayController } from '../src/components/overlayController';
import {
  collectDeviceSummary,
  FeedBackPage,
  feedbackPath,
  PLATFORM_ERROR_SUMMARY,
} from '../src/FeedBack';
import { HttpManager } from '../src/net/http_manager';
import { hidden, pushingOnMount, renderScreen } from './renderWithProviders';

/**
 * The three ways a request can end: an HTTP status, an AxiosError without a response, or an error
 * that axios did not raise.
 */
type Reply = { status: number } | { networkError: true } | { fault: Error };

/** Every URL the client was asked for, and a way to decide each answer. */
let requested: URL[];
/**
 * Called at the moment of each request, so a test can change the answer between two submissions on
 * the same screen.
 */
let nextReply: () => Promise<Reply>;
let originalAdapter: unknown;

const fakeAdapter: AxiosAdapter = async (config) => {
  // Recorded before the reply is awaited, so a request that is still pending already counts.
  requested.push(new URL(HttpManager.getInstance().client.getUri(config)));
  const reply = await nextReply();
  if ('fault' in reply) throw reply.fault;
  if ('networkError' in reply) throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  const response: AxiosResponse = {
    data: { ok: reply.status === 200 },
    status: reply.status,
    statusText: '',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config,
  };
  // Judging the status is the adapter's job in axios, so the fake has to do it as well; without a
  // validateStatus every status passes.
  if (config.validateStatus?.(reply.status) ?? true) return response;
  throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
};

function replyWith(reply: Reply) {
  nextReply = async () => reply;
}

/**
 * Holds the next answer back until the returned function is called. That function must be called
 * after the submission: release does nothing until the adapter has asked for a reply and the
 * promise has handed over its resolve.
 */
function deferredReply(): (reply: Reply) => Promise<void> {
  let release: (reply: Reply) => void = () => {};
  nextReply = () => new Promise((resolve) => (release = resolve));
  return async (reply) => {
    await act(async () => release(reply));
  };
}

async function openFeedback(languageCode = 'zh') {
  // Stands in for the home screen and opens the feedback screen on top of it, as the menu does.
  const HomeStub = pushingOnMount('home-stub', 'FeedBackPage', { languageCode });
  renderScreen('MyHomePage', HomeStub, { title: 'Velmora' }, { FeedBackPage });
  await screen.findByTestId('feedback-screen');
  await act(async () => {}); // the device summary arrives
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('feedback-input'), text);
}

/**
 * The async act also flushes pending promises, so with an immediate reply the whole round trip is
 * over on return. With a deferred reply it returns while the submission is still running.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-submit'));
  });
}

const toast = () => overlayController.getState().toast?.text;
/**
 * URLSearchParams decodes the value, so it can be compared directly with the text that was typed.
 */
const content = (url: URL) => url.searchParams.get('content');

beforeAll(() => {
  // The client comes from a shared instance, so its own adapter is kept here and put back after
  // the last test.
  originalAdapter = HttpManager.getInstance().client.defaults.adapter;
  HttpManager.getInstance().client.defaults.adapter = fakeAdapter;
});

afterAll(() => {
  HttpManager.getInstance().client.defaults.adapter = originalAdapter as AxiosAdapter;
});

// Success is the default answer; a test that needs another one sets it before submitting.
beforeEach(() => {
  requested = [];
  replyWith({ status: 200 });
  overlayController.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('labels', () => {
  it.each([
    ['zh', '反馈意见', '请输入您的意见或建议', '欢迎您为我们提出宝贵的意见和建议', '提交'],
    ['zw', 'དགོངས་འཆར་འདོན་ས།', 'དགོངས་འཆར།', 'ཁྱེད་རང་གིས་ང་ཚོ་ལ་', 'འབུལ་བ།'],
  ])('in %p', async (code, title, hint, welcome, button) => {
    await openFeedback(code);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('feedback-input').props.placeholder).toBe(hint);
    // Only part of the welcome text is listed in the table, hence the inexact match.
    expect(screen.getByTestId('feedback-welcome')).toHaveTextContent(welcome, { exact: false });
    expect(screen.getByTestId('feedback-submit')).toHaveTextContent(button);
  });
});

describe('the empty check', () => {
  // The message is the same Chinese text in both languages.
  it.each(['zh', 'zw'])('in %p shows "请输入您的意见" and sends nothing', async (code) => {
    await openFeedback(code);
    await submit();
    expect(toast()).toBe('请输入您的意见');
    expect(requested).toHaveLength(0);
  });

  // The text is not trimmed before the check: a lone blank passes and is sent as it is.
  it.each([' ', 'a'])('a single character (%p) is enough to send', async (text) => {
    await openFeedback();
    await type(text);
    await submit();
    expect(requested).toHaveLength(1);
    expect(content(requested[0])).toBe(text);
  });
});

describe('the request', () => {
  it('carries the four keys in order, the text whole whatever it holds', async () => {
    // Each special character would damage the query if sent raw: & and # would cut the text short,
    // + would come back as a blank and %41 as the letter A.
    const text = 'a&b=c#d+e %41 中文 བོད་ཡིག\nline';
    // Set before the screen opens, because the device summary is collected at that point and not
    // on submission.
    jest.mocked(DeviceInfo.getSystemVersion).mockReturnValue('17.5');
    jest.mocked(DeviceInfo.getSystemName).mockReturnValue('iOS');
    await openFeedback();
    await type(text);
    await submit();

    const [url] = requested;
    expect(url.pathname).toBe('/app/feedback/in');
    expect([...url.searchParams.keys()]).toEqual(['title', 'content', 'systemType', 'phoneInfo']);
    expect(content(url)).toBe(text);
    expect(url.searchParams.get('title')).toBe('Velmora');
    // jest runs as iOS: system version and system name.
    expect(url.searchParams.get('systemType')).toBe('17.5');
    expect(url.searchParams.get('phoneInfo')).toBe('iOS');
  });

  // The platform is passed as an argument, so the Android and web forms can be checked although
  // jest runs as iOS. Entries with the value 'x' belong to the other platform's choice and must
  // not turn up in the result.
  it.each<[string, Record<string, unknown>, 'android' | 'ios' | 'web', string]>([
    [
      'Android: base OS and device code name',
      { 'version.baseOS': 'b&s', device: 'dev', systemVersion: 'x' },
      'android',
      'systemType=b%26s&phoneInfo=dev',
    ],
    [
      'iOS: system version and system name',
      { systemVersion: '17.5', systemName: 'iOS', device: 'x' },
      'ios',
      'systemType=17.5&phoneInfo=iOS',
    ],
    ['a summary without the entries', PLATFORM_ERROR_SUMMARY, 'android', 'systemType=&phoneInfo='],
    ['the web, where the summary is empty', {}, 'web', 'systemType=&phoneInfo='],
  ])('%s', (_case, summary, os, tail) => {
    // Compared as a raw string to show the escaping itself: 'b&s' has to appear as b%26s, and
    // missing entries leave an empty value while their keys stay.
    expect(feedbackPath('x', summary, os)).toBe(`app/feedback/in?title=Velmora&content=x&${tail}`);
  });
});

describe('the device summary', () => {
  it('on Android holds the build fields in order, with the base OS and the device', async () => {
    jest.mocked(DeviceInfo.getBaseOs).mockResolvedValue('base');
    jest.mocked(DeviceInfo.getDevice).mockResolvedValue('sunfish');
    jest.mocked(DeviceInfo.getApiLevel).mockResolvedValue(34);
    jest.mocked(DeviceInfo.isEmulator).mockResolvedValue(false);
    jest.mocked(DeviceInfo.supportedAbis).mockResolvedValue(['arm64-v8a']);
    const summary = await collectDeviceSummary('android');
    // Object.keys gives string keys such as these in insertion order, so this fixes the order of
    // the fields as well as their names.
    expect(Object.keys(summary)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'androidId',
      'systemFeatures',
    ]);
    expect(summary).toMatchObject({
      'version.baseOS': 'base',
      'version.sdkInt': 34,
      device: 'sunfish',
      isPhysicalDevice: true,
      supportedAbis: ['arm64-v8a'],
    });
  });

  it('on iOS holds what the library offers', async () => {
    jest.mocked(DeviceInfo.getDeviceId).mockReturnValue('iPhone14,2');
    jest.mocked(DeviceInfo.isEmulator).mockResolvedValue(true);
    const summary = await collectDeviceSummary('ios');
    // The colon at the end of 'utsname.machine:' is part of the key.
    expect(Object.keys(summary)).toEqual([
      'name',
      'systemName',
      'systemVersion',
      'model',
      'identifierForVendor',
      'isPhysicalDevice',
      'utsname.machine:',
    ]);
    expect(summary).toMatchObject({ isPhysicalDevice: false, 'utsname.machine:': 'iPhone14,2' });
  });

  it('is empty on other platforms and the error entry when the query fails', async () => {
    await expect(collectDeviceSummary('web')).resolves.toEqual({});
    // One failing getter is enough: the fields already gathered are dropped for the single error
    // entry, and the promise still resolves, so callers need no catch.
    jest.mocked(DeviceInfo.getDeviceName).mockRejectedValue(new Error('no native module'));
    await expect(collectDeviceSummary('ios')).resolves.toEqual({
      'Error:': 'Failed to get platform version.',
    });
  });
});

describe('the outcome', () => {
  it('success closes the screen and shows "反馈成功"', async () => {
    await openFeedback('zw');
    await type('good');
    await submit();
    // The hidden option makes the lookup reach covered screens too, so null means the screen is
    // gone and not merely out of sight.
    expect(screen.queryByTestId('feedback-screen', hidden)).toBeNull();
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(toast()).toBe('反馈成功');
    expect(overlayController.getState().loading).toBe(false);
  });

  // 201 stands among the failures: another status from the 2xx range does not count as success.
  it.each<[string, Reply]>([
    ['500', { status: 500 }],
    ['201', { status: 201 }],
    ['no network', { networkError: true }],
    ['a fault that is not a client error', { fault: new TypeError('adapter fault') }],
  ])('%s shows "error" and keeps the screen with its text', async (_case, reply) => {
    replyWith(reply);
    await openFeedback();
    await type('kept text');
    await submit();
    expect(toast()).toBe('error');
    expect(overlayController.getState().loading).toBe(false);
    expect(screen.getByTestId('feedback-screen')).toBeTruthy();
    // The text is still there: trying again sends it again.
    replyWith({ status: 200 });
    await submit();
    // Two equal entries: the failed attempt and the repeat, with no typing in between.
    expect(requested.map(content)).toEqual(['kept text', 'kept text']);
  });

  it('a second tap while a submission runs sends nothing', async () => {
    await openFeedback();
    await type('once');
    // Must be in place before the first tap, since the adapter asks for its reply during that
    // submission.
    const answer = deferredReply();
    await submit();
    await submit();
    expect(requested).toHaveLength(1);
    expect(overlayController.getState().loading).toBe(true);
    await answer({ status: 500 });
    expect(toast()).toBe('error');
    // Once it is over, the next tap sends again.
    replyWith({ status: 200 });
    await submit();
    expect(requested).toHaveLength(2);
  });

  it('a result that arrives after the screen was closed is dropped', async () => {
    await openFeedback();
    await type('late');
    const answer = deferredReply();
    await submit();
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(screen.queryByTestId('feedback-screen', hidden)).toBeNull();
    // A 200 is the telling case, since on an open screen it would show a toast and close the
    // screen; here neither may happen to the home screen.
    await answer({ status: 200 });
    expect(toast()).toBeUndefined();
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});
