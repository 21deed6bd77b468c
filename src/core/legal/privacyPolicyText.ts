/*
 * Builds the privacy policy as a flat, ordered list of `LegalBlock` values. A section is no object
 * of its own: it is a heading block and whatever follows it up to the next heading, so the array
 * order is the reading order. The firm's name, address, business ID and email come from `operator`
 * and are put in as the list is built. No block carries its own line breaks; `legalRuns` derives
 * them from a block's kind and, for a line, from the kind of the block after it, so moving or
 * retyping a block also changes the spacing around it.
 */
import type { LegalBlock } from './legalText';
import { operator } from './operator';

// The privacy policy: English in every language of the app.
export function privacyPolicyBlocks(): LegalBlock[] {
  // The array is built anew on every call because `operator.email` is a getter over the platform
  // settings; a module-level constant would keep the address read at load time. Spacing in
  // `legalRuns` follows the kinds: in section 1 the name and street lines end with one line break,
  // while the city line ends with two because a paragraph follows, so the email stands apart.
  // Section numbers are plain text in the headings and must be renumbered by hand when a section
  // is inserted. A bullet includes its trailing blank, since nothing is added between it and the
  // item, and the closing semicolons and full stop belong to the items.
  return [
    { kind: 'heading', text: 'VELMO PRIVACY POLICY' },
    { kind: 'paragraph', text: 'This privacy policy applies to users registered from 1.10.2020.' },
    {
      kind: 'paragraph',
      text:
        'We respect your privacy and process personal data only as far as the service needs it. This policy tells what data ' +
        'we process, why we process it and what rights you have.',
    },
    {
      kind: 'paragraph',
      text:
        'The policy covers the Velmo mobile application and the services connected to it, both for customers and for ' +
        'partner restaurants and their staff.',
    },
    {
      kind: 'paragraph',
      text: 'By registering and using the service you confirm that you have read this policy.',
    },

    { kind: 'heading', text: '1. Contact information' },
    { kind: 'line', text: `${operator.name}, business ID ${operator.businessId}` },
    { kind: 'line', text: operator.street },
    { kind: 'line', text: operator.city },
    { kind: 'paragraph', text: `Email: ${operator.email}` },

    { kind: 'heading', text: '2. Personal data processed and their sources' },
    { kind: 'paragraph', text: 'We process the following data:' },
    {
      kind: 'items',
      bullet: '- ',
      items: [
        'account data: email address, name or username, the sign-in method;',
        'booking data: searches, bookings, arrivals and no-shows, and the rating formed from them;',
        'location data: the position of the device while the map is used, to show nearby restaurants;',
        'device data: the device identifier, the language settings and the push notification token.',
      ],
    },
    { kind: 'paragraph', text: 'The data come from:' },
    {
      kind: 'items',
      bullet: '- ',
      items: [
        'the user, at registration and while using the service;',
        'the sign-in services of Google and Apple, when the user signs in with them;',
        'the restaurants, which mark bookings as arrived or as no-shows.',
      ],
    },

    { kind: 'heading', text: '3. Purposes and legal bases of processing' },
    {
      kind: 'paragraph',
      text:
        'We process the data to provide the service and handle bookings (performance of the contract), to keep the service ' +
        'safe and to prevent abuse (legitimate interest), to develop the service with usage statistics (legitimate interest), ' +
        'and to send push notifications when the user has allowed them (consent).',
    },

    { kind: 'heading', text: '4. Disclosure and recipients' },
    {
      kind: 'paragraph',
      text:
        'The restaurant that the user books with receives the data needed for the booking: the username, the number of guests, ' +
        'the time and the rating. Our subcontractors process data on our behalf to host the service. Data are not sold or ' +
        'disclosed for marketing.',
    },

    { kind: 'heading', text: '5. Transfers across borders' },
    {
      kind: 'paragraph',
      text:
        'Data may be processed outside the European Economic Area by our service providers. Such transfers are protected with ' +
        'the standard contractual clauses of the European Commission or another transfer mechanism that the law accepts.',
    },

    { kind: 'heading', text: '6. Protection of the data' },
    {
      kind: 'paragraph',
      text:
        'The data are kept in protected systems, connections are encrypted, and access is limited to the persons who need it ' +
        'in their work.',
    },

    { kind: 'heading', text: '7. Retention period' },
    {
      kind: 'paragraph',
      text:
        'We keep the data for as long as the account exists. When the account is deleted, the personal data are removed; ' +
        'bookings remain in the restaurants\' records without the user\'s identity.',
    },

    { kind: 'heading', text: '8. Cookies' },
    {
      kind: 'paragraph',
      text:
        'The application does not use browser cookies. It stores small settings on the device, such as the accepted version of ' +
        'these texts, and collects anonymous usage statistics.',
    },

    { kind: 'heading', text: '9. The user\'s rights' },
    {
      kind: 'paragraph',
      text:
        'You have the right to see your data, to have incorrect data corrected, to have your data erased, to restrict or object ' +
        'to processing and to receive your data in a portable form. You can delete your account in the application. Send other ' +
        `requests to ${operator.email}. You may also lodge a complaint with the Data Protection Ombudsman (www.tietosuoja.fi).`,
    },

    { kind: 'heading', text: '10. Changes to the policy' },
    {
      kind: 'paragraph',
      text:
        'We may update this policy when the service or the law changes. The date of this policy shows when it was last changed, ' +
        'and users are told of material changes in the service.',
    },
  ];
}
