/** The running app's version text, which the version checks compare. */
export const APP_VERSION = '3.2.4';
export const APP_VERSION_CODE = 324;
export const APP_NAME = 'Parlowen';
