import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { eventBus, LoginStateChangeEvent } from '../util/EventBus';
import {
  CUT_LIST,
  CUT_MAP,
  isStructureMap,
  MAX_STRUCTURE_DEPTH,
  textForm,
  type StructureMap,
} from '../util/textForm';
import type { HttpInterceptor } from './interceptor';

type StructureList = readonly unknown[];
type HeaderSource = RawAxiosHeaders | RawAxiosResponseHeaders | AxiosHeaders | undefined;

/** Header entries whose value is set, in the collection's order. */
function headerEntries(headers: HeaderSource): [string, unknown][] {
  // Response header records are partial (a value may be undefined); AxiosHeaders skips those.
  return Object.entries(AxiosHeaders.from(headers as RawAxiosHeaders | AxiosHeaders).toJSON());
}

const Q = '"';

export const REQUEST_HEADING = '==================== REQUEST ====================';
export const RESPONSE_HEADING = '==================== RESPONSE ====================';
export const LOGIN_MARKER = '*************************************';

/** Server replies that mean the session is gone: expired login, forbidden IP, invalid token. */
export const LOGIN_MESSAGES: readonly string[] = [
  '错误：登录已过期！',
  '错误：非法IP请求！',
  '错误：token验证失败：无效Token！',
];

/** Console lines are cut at this many UTF-16 code units so that no platform log truncates them. */
export const PRINT_WIDTH = 800;

/** Credentials must never reach the log, which is on in every build. */
const SECRET_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
]);
const REDACTED = '***';

function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** Whether a structure rendered at this indentation may hold another level of structure. */
function mayNest(indentation: number): boolean {
  return indentation + 2 <= 2 * MAX_STRUCTURE_DEPTH;
}

/** A value written on one line of a structure: a scalar, or a structure cut off for depth. */
function leafText(value: unknown): string {
  if (Array.isArray(value)) return CUT_LIST;
  if (isStructureMap(value)) return CUT_MAP;
  return textForm(value);
}

/**
 * Renders a map as indented text, one entry a line, scalars between double quotes. A nested map
 * closes one column left of its entries.
 *
 * @example mapToStructureString({ a: 1 }) === '{\n  "a":"1"\n}'
 */
export function mapToStructureString(map: StructureMap, indentation = 2): string {
  const pad = ' '.repeat(Math.max(0, indentation));
  let text = '{';
  const entries = Object.entries(map);
  const nest = mayNest(indentation);
  for (const [key, value] of entries) {
    text += `\n${pad}${Q}${key}${Q}`;
    if (isStructureMap(value) && nest) {
      text += `:${mapToStructureString(value, indentation + 2)},`;
    } else if (Array.isArray(value) && nest) {
      text += ` : ${listToStructureString(value, indentation + 2)},`;
    } else {
      text += `:${Q}${leafText(value)}${Q},`;
    }
  }
  if (entries.length > 0) text = text.slice(0, -1);
  text += indentation === 2 ? '\n}' : `\n${' '.repeat(Math.max(0, indentation - 1))}}`;
  return text;
}

/**
 * Renders a list as indented text, one item a line; a nested list starts right after the comma of
 * the previous item.
 *
 * @example listToStructureString(['a']) === '  [\n  "a"\n  ]'
 */
export function listToStructureString(list: StructureList, indentation = 2): string {
  const pad = ' '.repeat(Math.max(0, indentation));
  let text = `${pad}[`;
  const nest = mayNest(indentation);
  for (const item of list) {
    if (isStructureMap(item) && nest) {
      text += `\n${pad}${Q}${mapToStructureString(item, indentation + 2)}${Q},`;
    } else if (Array.isArray(item) && nest) {
      text += `${listToStructureString(item, indentation + 2)},`;
    } else {
      text += `\n${pad}${Q}${leafText(item)}${Q},`;
    }
  }
  if (list.length > 0) text = text.slice(0, -1);
  text += `\n${pad}]`;
  return text;
}

export const Map2StringEx = { mapToStructureString };
export const List2StringEx = { listToStructureString };

/** Request headers as name → value, secrets masked. */
function requestHeaderMap(headers: HeaderSource): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [name, value] of headerEntries(headers)) {
    map[name] = isSecretHeader(name) ? REDACTED : value;
  }
  return map;
}

/** Response headers as name → list of values (a header may repeat), in the collection's order. */
function responseHeaderLists(headers: HeaderSource): [string, string[]][] {
  return headerEntries(headers).map(([name, value]) => [
    name,
    Array.isArray(value) ? value.map(String) : [String(value)],
  ]);
}

function responseHeaderMap(headers: HeaderSource): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [name, values] of responseHeaderLists(headers)) {
    map[name] = isSecretHeader(name) ? REDACTED : values;
  }
  return map;
}

function hasPayload(data: unknown): boolean {
  return data !== null && data !== undefined;
}

function baseAndPath(options: InternalAxiosRequestConfig | undefined): string {
  return `${options?.baseURL ?? ''}${options?.url ?? ''}`;
}

function methodOf(options: InternalAxiosRequestConfig | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

/** The client's own name for what went wrong ("ETIMEDOUT", "ERR_NETWORK", "ERR_BAD_REQUEST", …). */
function errorKindName(error: AxiosError): string {
  return error.code ?? error.name;
}

/**
 * Builds and prints one block. Logging must never fail the call it describes, so a block that
 * cannot be built leaves one short line in its place.
 */
function logGuarded(heading: string, log: () => void): void {
  try {
    log();
  } catch (error) {
    const name = error instanceof Error ? error.name : typeof error;
    console.log(`${heading} (log unavailable: ${name})`);
  }
}

/**
 * Writes every request, accepted response and client error to the console as a framed block and
 * passes it on unchanged. Always installed, in every build.
 */
export class HttpLogInterceptor implements HttpInterceptor {
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    logGuarded(REQUEST_HEADING, () => this.logRequest(options));
    return options;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    logGuarded(RESPONSE_HEADING, () => this.logResponse(response));
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosError> {
    logGuarded(RESPONSE_HEADING, () => this.logError(error));
    return error;
  }

  private logRequest(options: InternalAxiosRequestConfig): void {
    let block = `\n${REQUEST_HEADING}\n- URL:\n`;
    block += baseAndPath(options);
    block += `\n- METHOD: ${methodOf(options)}\n`;
    block += `- HEADER:\n${mapToStructureString(requestHeaderMap(options.headers))}\n`;
    const body: unknown = options.data;
    if (hasPayload(body)) {
      block += isStructureMap(body)
        ? `- BODY:\n${mapToStructureString(body)}\n`
        : `- BODY:\n${textForm(body)}\n`;
    }
    console.log(block);
  }

  private logResponse(response: AxiosResponse): void {
    let block = `\n${RESPONSE_HEADING}\n- URL:\n`;
    block += axios.getUri(response.config);
    block += '\n';
    block += '- HEADER:\n{';
    for (const [name, values] of responseHeaderLists(response.headers)) {
      const shown = isSecretHeader(name) ? REDACTED : textForm(values);
      block += `\n  ${Q}${name}${Q} : ${Q}${shown}${Q},`;
    }
    block += '\n}\n';
    block += `- STATUS: ${response.status}\n`;
    if (hasPayload(response.data)) block += `- BODY:\n ${this._parseResponse(response)}`;
    this.printWrapped(block);
  }

  private logError(error: AxiosError): void {
    const options = error.config;
    let block = `\n${RESPONSE_HEADING}\n- URL:\n`;
    block += baseAndPath(options);
    block += `\n- METHOD: ${methodOf(options)}\n`;
    block += `- HEADER:\n${mapToStructureString(responseHeaderMap(error.response?.headers))}\n`;
    const kind = errorKindName(error);
    if (error.response && hasPayload(error.response.data)) {
      console.log(`╔ ${kind}`);
      block += `- ERROR:\n${this._parseResponse(error.response)}\n`;
    } else {
      block += `- ERRORTYPE: ${kind}\n`;
      block += `- MSG: ${error.message ?? ''}\n`;
    }
    console.log(block);
  }

  /** Prints each run of up to 800 characters between line terminators as its own console line. */
  printWrapped(text: string): void {
    // Without the s flag "." matches neither \n, \r, U+2028 nor U+2029.
    for (const piece of text.match(new RegExp(`.{1,${PRINT_WIDTH}}`, 'g')) ?? []) {
      console.log(piece);
    }
  }

  /** The payload as text; announces a login change when the server says the session is gone. */
  _parseResponse(response: AxiosResponse): string {
    const payload: unknown = response.data;
    let rendered: string;
    if (isStructureMap(payload)) rendered = mapToStructureString(payload);
    else if (Array.isArray(payload)) rendered = listToStructureString(payload);
    else rendered = textForm(payload);

    if (LOGIN_MESSAGES.some((message) => rendered.includes(message))) {
      console.log(LOGIN_MARKER);
      eventBus.fire(new LoginStateChangeEvent());
    }
    return rendered;
  }
}
