// The order-id service flow: detail, start-service stages, trail and sound, end and sign-off, route previews.
export * from './flow';
export * from './startWindow';
export * from './stateUpdate';
export * from './trail';
export * from './sound';
export * from './permission';
export * from './useDetails';
export * from './useStartService';
export * from './useEndService';
export * from './routePreview';
