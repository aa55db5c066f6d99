import { localDateText } from './dates';
import { isLoopbackAddress } from './guards';

export type Settings = {
  port: number;
  host: string;
  /** Folder of the SQLite file, or ":memory:". */
  dataDir: string;
  devOtp?: string;
  /** yyyy-MM-dd; the seeded trainings are placed around it. */
  seedDate: string;
  webDir?: string;
  devTools: boolean;
  googleClientId: string;
  microsoftClientId: string;
  /** `QORVA_QR_BASE_URL`; the server's own check-in page (`<public origin>/checkin`) when unset. */
  qrBaseUrl?: string;
  /** `QORVA_SELF_CHECKIN_SECRET`: the key of the self check-in codes and tickets; random per start when unset. */
  selfCheckInSecret?: string;
  /** The development identity provider is registered: asked for, and on loopback or forced beyond it. */
  devIdp: boolean;
  /** Why it was asked for and is still off, for the start-up text. */
  devIdpRefused?: string;
  /** `QORVA_PUBLIC_ORIGIN`: the origin this server is reached at beyond loopback and IP literals. */
  publicOrigin?: string;
};

/** A key shorter than this is guessable offline from the codes it makes. */
export const MIN_SECRET_LENGTH = 32;

/** Reads the settings from the environment; `defaultDataDir` comes from the caller, which knows where it lives. */
export function readSettings(env: NodeJS.ProcessEnv, defaultDataDir: string): Settings {
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const seedDate = env.QORVA_SEED_DATE || localDateText();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(seedDate) || Number.isNaN(Date.parse(seedDate))) {
    throw new Error(`QORVA_SEED_DATE must be yyyy-MM-dd: ${seedDate}`);
  }
  const devOtp = env.QORVA_DEV_OTP || undefined;
  if (devOtp !== undefined && !/^\d{6}$/.test(devOtp)) throw new Error('QORVA_DEV_OTP must be six digits');
  const host = env.HOST || '127.0.0.1';
  // A sign-in that asks nothing but a click is for one developer's machine: never served by default, and
  // beyond loopback only when a second setting says so.
  const devIdpAsked = env.QORVA_DEV_IDP === '1';
  const devIdpAnyHost = env.QORVA_DEV_IDP_ANY_HOST === '1';
  const devIdp = devIdpAsked && (isLoopbackAddress(host) || devIdpAnyHost);
  const publicOrigin = env.QORVA_PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(publicOrigin);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== publicOrigin.replace(/\/$/, '')) {
      throw new Error(
        `QORVA_PUBLIC_ORIGIN must be an origin such as https://training.example.org: ${publicOrigin}`,
      );
    }
  }
  const selfCheckInSecret = env.QORVA_SELF_CHECKIN_SECRET || undefined;
  // The message never repeats the value: it is a secret.
  if (selfCheckInSecret !== undefined && selfCheckInSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(`QORVA_SELF_CHECKIN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  return {
    port,
    host,
    dataDir: env.QORVA_DATA_DIR || defaultDataDir,
    devOtp,
    seedDate,
    webDir: env.QORVA_WEB_DIR || undefined,
    devTools: env.QORVA_DEV_TOOLS === '1',
    googleClientId: env.QORVA_GOOGLE_WEB_CLIENT_ID || 'qorva-dev-google',
    microsoftClientId: env.QORVA_MICROSOFT_APP_ID || 'qorva-dev-microsoft',
    qrBaseUrl: env.QORVA_QR_BASE_URL || undefined,
    selfCheckInSecret,
    devIdp,
    devIdpRefused:
      devIdpAsked && !devIdp
        ? `HOST ${host} is not a loopback address; QORVA_DEV_IDP_ANY_HOST=1 allows it there`
        : undefined,
    publicOrigin: publicOrigin?.replace(/\/$/, ''),
  };
}
