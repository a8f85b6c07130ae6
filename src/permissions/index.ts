// Which phone permissions the app needs, their states and the checks before an order's screens.
export * from './permissions';
export * from './orderListPermissions';
