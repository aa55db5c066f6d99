/** Where the API's routes are mounted. */
export const API_BASE = '/qorva/mobileapiV1';

const API_PATH = new RegExp(`^${API_BASE}([/?]|$)`);

/** A request for the API (rather than the web build or the development identity provider). */
export const isApiPath = (url: string) => API_PATH.test(url);
