/** Where the routes of the API are registered. */
export const API_PREFIX = '/api/v1';
/** Every address under this is the API's, whether a route takes it or not: never a page or a file. */
export const API_AREA = '/api/';
/** Where the files shipped with the server (banners, brand logos, documents) are served. */
export const STATIC_PREFIX = '/static/';
/** The console's session cookie and the header that carries its CSRF token on every change. */
export const STAFF_COOKIE = 'nurvel_staff';
export const CSRF_HEADER = 'x-csrf-token';
