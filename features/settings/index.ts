// What other features use of the home and settings screens.
export { AudioScreen } from './AudioScreen';
export { ChatSettings } from './ChatSettings';
export { commsBasicsKey, deviceManagementKey, groupCreationKey, useLessonBeacon } from './lessons';
export { MainLink, type MainLinkProps } from './MainLink';
export { OptOutSetting } from './OptOutSetting';
