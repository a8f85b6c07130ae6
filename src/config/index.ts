// The leaf every floor may import: settings, the redacting debug log and the app version.
export * from './settings';
export * from './log';
export * from './version';
