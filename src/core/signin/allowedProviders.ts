// The sign-in providers by name; FACEBOOK is kept for stored values only.
export const allowedProviders = {
  GOOGLE: 'google',
  APPLE: 'apple',
  EMAIL: 'email',
  FACEBOOK: 'facebook',
} as const;

export type ProviderName = (typeof allowedProviders)[keyof typeof allowedProviders];
