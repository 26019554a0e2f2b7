import { AxiosHeaders, type AxiosResponse } from 'axios';

import type { HttpInterceptor } from './interceptor';
import { ResultData } from './result_data';

/**
 * Turns every accepted response into a `ResultData`, which takes the response's place as its
 * payload. The body itself only reaches the log. Errors and requests pass through unchanged.
 */
export class ResponseInterceptors implements HttpInterceptor {
  async onResponse(response: AxiosResponse): Promise<ResultData> {
    try {
      const options = response.config;
      if (!options) throw new TypeError('response without request options');
      // Requests that declare a text body count as successful whatever the status.
      const contentType = AxiosHeaders.from(options.headers).get('content-type');
      if (typeof contentType === 'string' && contentType.includes('text')) {
        return new ResultData(true);
      }
      // Only 200 is a success here; 201 to 299 are accepted by the client but are not.
      return new ResultData(response.status === 200);
    } catch {
      return new ResultData(false);
    }
  }
}
