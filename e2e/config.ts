/*
 * Gives the end-to-end tests their paths, origin and sign-in code; E2E_PORT overrides port 4173.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const PORT = Number(process.env.E2E_PORT ?? 4173);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const WEB_DIR = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const DEV_OTP = '123456';
