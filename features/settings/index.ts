// What other features use of the home and settings screens.
export { AudioScreen } from './AudioScreen';
export { ChatSettings } from './ChatSettings';
export { useCoachmarkSet } from './GuideProvider';
export {
  commsBasicsKey,
  deviceManagementKey,
  groupCreationKey,
  isNewProgress,
  lessonPath,
  LESSONS,
  useLessonBeacon,
  visibleLessons,
  type LessonDefinition,
  type LessonProgress,
} from './lessons';
export { FREQUENCY_SUBTITLE, LocationFrequencySetting } from './device/locationRows';
export { MainLink, type MainLinkProps } from './MainLink';
export { NpsModal } from './nps/NpsModal';
export { OptOutSetting } from './OptOutSetting';
export { AccountType, DeviceAccountType, NoDeviceUser, SelfAccountType } from './rows/accountRows';
export { DiagnosticsSetting } from './rows/settingRows';
export { DeviceRenamePopup, RenameSetting } from './rows/RenameSetting';
