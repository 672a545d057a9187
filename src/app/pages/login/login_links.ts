import { prodBaseURL } from '../../../core/utils/app_info';

/** The legal documents always come from the production web front end, whatever the environment. */
export const privacyUrl = (): string => `${prodBaseURL()}/privacy/privacy`;
export const userPrivacyUrl = (): string => `${prodBaseURL()}/privacy/user`;

/** Eleven digits beginning with 1. */
export const phonePattern = /^1\d{10}$/;
