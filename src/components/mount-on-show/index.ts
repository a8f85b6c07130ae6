export { useMountOnShow, type MountOnShow } from './useMountOnShow';
