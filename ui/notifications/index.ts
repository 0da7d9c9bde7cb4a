export { Notification } from './Notification';
export type { NotificationProps } from './Notification';
export { NotificationButton } from './NotificationButton';
export type { NotificationButtonProps } from './NotificationButton';
export { NotificationButtonRow } from './NotificationButtonRow';
export type { NotificationButtonRowProps } from './NotificationButtonRow';
export { NotificationIcon } from './NotificationIcon';
export type { NotificationIconProps } from './NotificationIcon';
