import { appSettings, platformSettings, restBaseURL } from '@/common/config';

/** The build settings the API client needs; the values live in the build's settings. */
export class HTTPConfig {
  /** The service's domain name. */
  static get domain(): string {
    return appSettings.domain;
  }

  /** The REST base address, ending in "/v1/". */
  static get baseURL(): string {
    return restBaseURL();
  }

  /** The application key of this build's platform. */
  static get apiKey(): string {
    return platformSettings().apiKey;
  }

  /** The signing secret of this build's platform. */
  static get apiSecret(): string {
    return platformSettings().apiSecret;
  }
}
