export { Bold, CommonText, CommonTextError, CommonTextTitle } from './texts';
export type { CommonTextProps } from './texts';
