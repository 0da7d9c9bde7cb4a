export { BareErrorPage, type BareErrorPageProps } from './BareErrorPage';
export { InstructionFooter, InstructionHeader, InstructionPage, InstructionTitle } from './InstructionPage';
export type {
  InstructionFooterProps,
  InstructionHeaderProps,
  InstructionPageProps,
  InstructionTitleProps,
} from './InstructionPage';
