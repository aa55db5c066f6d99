import Constants from 'expo-constants';

import { checkOrigin } from './apiOrigin';

type Extra = Partial<Record<keyof typeof names, string>>;

const names = {
  apiOrigin: 'QORVA_API_ORIGIN',
  googleWebClientId: 'QORVA_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'QORVA_GOOGLE_IOS_CLIENT_ID',
  microsoftAppId: 'QORVA_MICROSOFT_APP_ID',
  googleAuthority: 'QORVA_GOOGLE_AUTHORITY',
  microsoftAuthority: 'QORVA_MICROSOFT_AUTHORITY',
  graphBase: 'QORVA_GRAPH_BASE',
  organisationName: 'QORVA_ORGANISATION_NAME',
  certificateMinPercent: 'QORVA_CERTIFICATE_MIN_PERCENT',
} as const;

const DEFAULT_CERTIFICATE_MIN_PERCENT = 80;

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const read = (key: keyof typeof names) => extra[key] ?? '';

/** Build settings; empty text where a setting was not given. */
export const config = {
  apiOrigin: read('apiOrigin'),
  googleWebClientId: read('googleWebClientId'),
  googleIosClientId: read('googleIosClientId'),
  microsoftAppId: read('microsoftAppId'),
  googleAuthority: read('googleAuthority') || 'https://accounts.google.com',
  microsoftAuthority: read('microsoftAuthority') || 'https://login.microsoftonline.com/common/v2.0',
  graphBase: read('graphBase') || 'https://graph.microsoft.com',
  /** Printed on certificates of attendance; none printed when empty. */
  organisationName: read('organisationName'),
  /** The share of a training's time, in percent, that a certificate of attendance needs. */
  certificateMinPercent: Number(read('certificateMinPercent') || DEFAULT_CERTIFICATE_MIN_PERCENT),
};

/** The backend origin, checked; throws a message naming the setting when it is missing or unsafe. */
export function apiOrigin(): string {
  if (!config.apiOrigin) throw new Error(`${names.apiOrigin} is not set`);
  return checkOrigin(names.apiOrigin, config.apiOrigin);
}
