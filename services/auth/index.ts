export { Authenticator, type AuthPersistor, type AuthStore } from './Authenticator';
export { CodeActivator } from './CodeActivator';
export { TermsContent, type TermEntry, type TermsDocument } from './TermsContent';
export { TokenInfo } from './TokenInfo';
export { OAuthError, type AuthTokens, type IdentityInfo, type TokenInformation } from './types';
