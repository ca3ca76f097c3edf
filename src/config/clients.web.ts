/*
 * The browser build loads the request library on the first request rather than with the first
 * screen, which sends none: the clients here have the same requests, and make the library's
 * client (with every check of ./httpClient) once it is there.
 */
import type { AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

import { FormDataHeader, JSONHeader } from './constants';
import { createClientOf, type ClientOptions, type HeaderRecord } from './httpClient';

/** The requests the app makes of a client, as the library's client makes them. */
export interface RequestClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

let library: Promise<AxiosStatic> | undefined;

/** One load for every request; a failed one (the script did not arrive) is tried again by the next. */
function loadLibrary(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

function lazyClient(headerSet: HeaderRecord, options: ClientOptions, json: boolean): RequestClient {
  const client = () => loadLibrary().then((axios) => createClientOf(axios, headerSet, options, json));
  return {
    get: <T>(url: string, config?: AxiosRequestConfig) => client().then((made) => made.get<T>(url, config)),
    post: <T>(url: string, data?: unknown, config?: AxiosRequestConfig) =>
      client().then((made) => made.post<T>(url, data, config)),
  };
}

/** Client for JSON requests (see ./clients). */
export function createJsonClient(options: ClientOptions = {}): RequestClient {
  return lazyClient(JSONHeader, options, true);
}

/** Client for multipart form requests (see ./clients). */
export function createFormClient(options: ClientOptions = {}): RequestClient {
  return lazyClient(FormDataHeader, options, false);
}
