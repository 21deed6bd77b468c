// Provider names passed to choose a sign-in. No screen offers FACEBOOK.
export const allowedProviders = {
  GOOGLE: 'google',
  APPLE: 'apple',
  EMAIL: 'email',
  FACEBOOK: 'facebook',
} as const;

export type ProviderName = (typeof allowedProviders)[keyof typeof allowedProviders];
