export {
  getBrand,
  getBuildNumber,
  getBundleId,
  getCountry,
  getModel,
  getReadableVersion,
  getSystemName,
  getSystemVersion,
  getTimeZone,
} from './web/deviceInfo';
