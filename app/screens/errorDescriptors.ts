// The error table lives with the kit, so feature panels that report the same failures share its words.
export {
  errorDescriptors,
  getErrorDescriptor,
  type ErrorDescriptor,
  type ErrorName,
} from '../../ui/widgets/errorDescriptors';
