// What other folders use of the account screens of the main stack.
export { InviteUsers } from './InviteUsers';
export { useInviteUser, useUserEmail, type InviteFormValues, type InviteOperations } from './useInviteUser';
export { ReferralScreen, ReferralScreenContainer } from './ReferralScreen';
export { SupportScreen } from './SupportScreen';
export { CancelServiceScreen } from './CancelServiceScreen';
