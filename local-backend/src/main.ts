/*
 * Starts the backend as a process: it reads the settings, builds the server from them, listens,
 * and prints where things can be reached. The same settings object feeds the server and the
 * printed lines.
 */
import { fileURLToPath } from 'node:url';

import { buildServer } from './server';
import { readSettings } from './settings';

/**
 * The data path is resolved from this module's own location, so it does not depend on the
 * directory the process was started in.
 */
const settings = readSettings(process.env, fileURLToPath(new URL('../data', import.meta.url)));
const { app } = await buildServer({
  ...settings,
  // A development SMS gateway: the code goes to this log and nowhere else.
  onOtp: (employeeId, code) => process.stdout.write(`[otp] ${employeeId}: ${code}\n`),
  logger: { level: process.env.QORVA_LOG_LEVEL || 'warn' },
});

/**
 * Lets the server finish closing before the process ends; a failed close shows as exit code 1.
 */
const close = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

/**
 * The printed links use the address listen returns, so they show the port actually bound.
 */
const address = await app.listen({ port: settings.port, host: settings.host });
const lines = [
  `Qorva local backend on ${address}`,
  `  API:       ${address}/qorva/mobileapiV1`,
  settings.devIdp
    ? `  Sign-in:   development identity provider on (QORVA_DEV_IDP=1): ${address}/dev-idp/google and ${address}/dev-idp/microsoft`
    : `  Sign-in:   employee ID and OTP; the development identity provider is off (${
        settings.devIdpRefused ?? 'QORVA_DEV_IDP=1 turns it on'
      })`,
  settings.webDir
    ? `  Web app:   ${address}/ (from ${settings.webDir})`
    : '  Web app:   not served (set QORVA_WEB_DIR)',
  `  Database:  ${settings.dataDir === ':memory:' ? 'in memory' : settings.dataDir}; trainings around ${settings.seedDate}`,
  `  Try employee ID EMP001 (Anita Sharma; IDs match in any case); ${
    settings.devOtp
      ? `the OTP is always ${settings.devOtp}`
      : 'after "Send OTP", the code appears below on a line starting "[otp]" with the employee ID'
  }`,
];
process.stdout.write(`${lines.join('\n')}\n`);
