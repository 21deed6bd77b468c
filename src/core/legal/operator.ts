import { platformSettings } from '#/platform/settings';

// The operating firm named in the legal texts.
export const operator = {
  name: 'Velmo Oy',
  street: 'Esimerkkikatu 1 A',
  city: '00100 Helsinki, Finland',
  businessId: '3141592-6',
  get email() {
    return platformSettings.supportEmail;
  },
};
