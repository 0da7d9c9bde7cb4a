import type { MaterialCommunityIconName } from '../icons';

// The app's error table: how a named failure is told to the user. The root screens and the feature panels
// that report the same failures word them from here.

export type ErrorName = 'NetworkError' | 'ServicesStartupError' | 'UnknownError';

export interface ErrorDescriptor {
  name: ErrorName;
  iconName: MaterialCommunityIconName;
  title: string;
  description: string;
  instructions: string;
  /** The button's text; a descriptor without one is shown without a button. */
  actionText?: string;
}

export const errorDescriptors: Readonly<Record<ErrorName, ErrorDescriptor>> = {
  NetworkError: {
    name: 'NetworkError',
    iconName: 'cloud-off-outline',
    title: 'No Internet',
    description: '',
    instructions: 'Please check your connection and click retry below.',
    actionText: 'Retry',
  },
  ServicesStartupError: {
    name: 'ServicesStartupError',
    iconName: 'alert-circle',
    title: 'Failed to start',
    description: '',
    instructions: 'Tovik failed to start. Please check your Internet connection and try again.',
    actionText: 'Retry',
  },
  UnknownError: {
    name: 'UnknownError',
    iconName: 'alert-circle',
    title: 'Unknown error',
    description: '',
    instructions: 'An unknown error has occurred. Please quit and restart Tovik.',
  },
};

/** The descriptor of `name`; "UnknownError" for a missing or unknown name. */
export function getErrorDescriptor(name: string | undefined): ErrorDescriptor {
  return (
    (name && Object.hasOwn(errorDescriptors, name) ? errorDescriptors[name as ErrorName] : undefined) ??
    errorDescriptors.UnknownError
  );
}
