// Service orders and order-id orders: pool, grab, my orders, order-id lists, opening a trip.
export * from './openTrip';
export * from './grab';
export * from './poolFilter';
export * from './poolRows';
export * from './poolList';
export * from './myOrderRows';
export * from './myOrderList';
// the order-id rows have their own isUnread: import it from './orderIdList'
export { useOrderIdList, stateText, isAirportPickUp, START_PLACEHOLDER, END_PLACEHOLDER, type OrderIdListOptions } from './orderIdList';
export { default as OrderIdDates } from './OrderIdDates.vue';
