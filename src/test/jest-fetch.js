// Requests in tests go out through Node's own fetch (kept by jest-env.js): the platform's fetch that
// jest-expo installs talks to a stubbed native module. Like the phone's networking and the browser, it
// keeps the cookies each origin sets and sends them back to it.
const nodeFetch = globalThis.__nodeFetch.fetch;
const jars = new Map();

function keep(jar, line) {
  const [pair = '', ...attributes] = line.split(';');
  const [name = '', ...rest] = pair.trim().split('=');
  const value = rest.join('=');
  if (value === '' || attributes.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
  else jar.set(name, value);
}

async function fetchWithCookies(input, init = {}) {
  const origin = new URL(String(input)).origin;
  const jar = jars.get(origin) ?? new Map();
  jars.set(origin, jar);
  const headers = { ...init.headers };
  if (jar.size > 0) headers.Cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const response = await nodeFetch(input, { ...init, headers });
  for (const line of response.headers.getSetCookie()) keep(jar, line);
  return response;
}

module.exports = { fetchWithCookies, AbortController: globalThis.__nodeFetch.AbortController };
