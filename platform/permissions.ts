export { ANDROID_PERMISSION_NAMES, permissions, type PermissionStatus } from './web/permissions';
