/** The service's web pages that the app shows in its in-app web view. */
export enum WebType {
  pp = 'pp',
  sa = 'sa',
}

const table: Record<WebType, { title: string; path: string }> = {
  [WebType.pp]: { title: 'Privacy policy', path: 'privacy_policy_' },
  [WebType.sa]: { title: 'Service agreement', path: 'service_agreement' },
};

export const WebTypeExtension = {
  /** The page's title (shown in capitals). */
  title: (type: WebType): string => table[type].title,
  /** The page's path under the web site (the privacy policy's ends with an underscore). */
  path: (type: WebType): string => table[type].path,
};
