/** Where the API's routes are mounted. */
export const API_BASE = '/qorva/mobileapiV1';
