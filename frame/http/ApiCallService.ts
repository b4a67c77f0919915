import { appSettings } from './settings';

/** Builds the addresses of the remote service. */
export class ApiCallService {
  static readonly inject = [];
  readonly apiVersion = 'api/v1';
  readonly baseUrl: string;

  constructor(baseUrl: string = appSettings().apiUrl) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** An address directly under the base address. */
  url(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /** An address under the API version. */
  apiUrl(path: string): string {
    return this.url(`${this.apiVersion}/${path}`);
  }

  /** A full address of the organisation's web site, unchanged. */
  wpUrl(address: string): string {
    return address;
  }
}
