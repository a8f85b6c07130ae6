export { default as PermissionRows } from './PermissionRows.vue';
export * from './rows';
