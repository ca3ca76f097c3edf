/*
 * The browser build loads the request library on the first request rather than with the first
 * screen, which sends none: the clients here have the same requests, and make the library's
 * client (with every check of ./httpClient) once it is there.
 */
import type { AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

import { FormDataHeader, JSONHeader } from './constants';
import { createClientOf, DEFAULT_TIMEOUT, type ClientOptions, type HeaderRecord } from './httpClient';

/** The requests the app makes of a client, as the library's client makes them. */
export interface RequestClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

let library: Promise<AxiosStatic> | undefined;
let loaded: AxiosStatic | undefined;

/** One load for every request; a failed one (the script did not arrive) is tried again by the next. */
function loadLibrary(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** Coded as the library codes a request that ran out of time, so callers read it the same way. */
class LoadTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(timeout: number) {
    super(`timeout of ${timeout}ms exceeded`);
    this.name = 'LoadTimeoutError';
  }
}

/**
 * The library within the request's time: a script that loads slowly or never must not hold a
 * request past the timeout it would have had with the library at hand.
 */
function libraryWithin(timeout: number): Promise<AxiosStatic> {
  if (timeout <= 0) return loadLibrary();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadTimeoutError(timeout)), timeout);
    loadLibrary().then(
      (axios) => {
        clearTimeout(timer);
        resolve(axios);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function lazyClient(headerSet: HeaderRecord, options: ClientOptions, json: boolean): RequestClient {
  const { timeout = DEFAULT_TIMEOUT } = options;
  const client = () => {
    // Once the library is here, a request is made as the phones make it, with its whole time.
    if (loaded !== undefined) return Promise.resolve(createClientOf(loaded, headerSet, options, json));
    const started = Date.now();
    return libraryWithin(timeout).then((axios) => {
      // What the load took comes off the request's time (0 would mean none at all).
      const left = timeout <= 0 ? timeout : Math.max(1, timeout - (Date.now() - started));
      return createClientOf(axios, headerSet, { ...options, timeout: left }, json);
    });
  };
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
