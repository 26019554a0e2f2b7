import { Config } from '../config/Config';

let baseUrl: string | undefined;

export class Address {
  /** Base URL of every request made through the HTTP manager; fixed at first use. Ends in "/". */
  static get BASE_URL(): string {
    baseUrl ??= Config.domain;
    return baseUrl;
  }
}
