export {
  Quellon,
  type AccountUser,
  type BillingRequirements,
  type NewAccountUser,
  type QuellonDeps,
  type SubscriberAccount,
  type SubscriberUsers,
  type TermsEntry,
  type UserInfo,
} from './Quellon';
export { UnauthenticatedQuellon, type NewAccount } from './UnauthenticatedQuellon';
