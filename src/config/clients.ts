import axios, { type AxiosInstance } from 'axios';

import { FormDataHeader, JSONHeader } from './constants';
import { createClientOf, type ClientOptions } from './httpClient';

/**
 * Client for JSON requests: answers come back parsed, and a non-success status, a network error
 * or a timeout rejects. A body that is not JSON comes back as its text.
 */
export function createJsonClient(options: ClientOptions = {}): AxiosInstance {
  return createClientOf(axios, JSONHeader, options, true);
}

/**
 * Client for multipart form requests. The multipart encoder completes the content type with its
 * boundary, so the tenant can parse the body.
 */
export function createFormClient(options: ClientOptions = {}): AxiosInstance {
  return createClientOf(axios, FormDataHeader, options, false);
}
