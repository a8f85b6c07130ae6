// What the permission rows show: one state text per permission the app asks for.
export const GRANTED = '已开启';
export const DENIED = '未开启';
export type PermissionStateText = typeof GRANTED | typeof DENIED;

export type PermissionField = 'pushState' | 'locationState' | 'vocieState' | 'cameraState' | 'telState';
export type PermissionStates = Record<PermissionField, PermissionStateText>;
