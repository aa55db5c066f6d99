// CommonJS so that app.config.ts can check the origin at build time with the same rule the app uses.

// Plain http is accepted only for hosts that cannot be reached from the internet: loopback and the
// private ranges used on a developer's network.
const DEV_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/** Returns the origin without a trailing slash, or throws with a message that names the setting. */
function checkOrigin(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL such as https://api.example.com (got "${value}")`);
  }
  const trimmed = value.replace(/\/+$/, '');
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && DEV_HOST.test(url.hostname)) return trimmed;
  throw new Error(
    `${name} must use https; plain http is allowed only for loopback and private development hosts (got "${value}")`,
  );
}

module.exports = { checkOrigin };
