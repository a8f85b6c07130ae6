// One typed wrapper per back-end call: the path, the method, the client flavour and the reply
// type are named once, in the file of their area. Screens and domains call these (through this
// entry), never a path. A wrapper's name ends in `Fun`. Code on the way to the first screen
// (sign-in, launch, the action report) imports its area file itself, so that this entry does not
// pull every area into the start-up bundle.
export * from './session';
export * from './duty';
export * from './home';
export * from './pool';
export * from './myOrders';
export * from './orderId';
export * from './trip';
export * from './centre';
export * from './tripSide';
export * from './tripEnd';
export * from './wallet';
