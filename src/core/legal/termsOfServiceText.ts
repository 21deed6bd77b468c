/*
 * Builds the terms of service as one flat list of `LegalBlock` values, in reading order, with the
 * firm's details filled in from `operator`. The result holds text and block kinds but no layout:
 * `legalRuns` makes headings bold and chooses the line breaks. The details of the operator appear
 * in several places, in the opening paragraph, the contact lines, the customer service sentence
 * and section 6, and they all read the same object, so a change there reaches each of them. The
 * function takes no input and keeps no state, so a caller can ask for the blocks again at any
 * time.
 */
import type { LegalBlock } from './legalText';
import { operator } from './operator';

// The terms of service: English in every language of the app.
export function termsOfServiceBlocks(): LegalBlock[] {
  // The four contact details are `line` blocks so that they stand directly under each other:
  // provider, address and business ID end with one line break, and the email line ends with two
  // because a paragraph follows. Turning one of them into a paragraph would split the group.
  // Calling the function again picks up a changed support email, as both places that show it read
  // the getter during the call. The bullet in section 2 is written with its blank, giving a row
  // such as "• is at least 18 years of age;". Numbers in the headings are typed text, so inserting
  // a section means renumbering those after it.
  return [
    { kind: 'heading', text: 'VELMO TERMS OF SERVICE' },
    { kind: 'paragraph', text: 'Date: 1.11.2020' },
    {
      kind: 'paragraph',
      text:
        'By using the Velmo service you accept these terms of service. The terms bind you as a user of the service, ' +
        `${operator.name} as the operator of the service, and the partner restaurants that offer their tables through the service.`,
    },
    { kind: 'line', text: `Service provider: ${operator.name}` },
    { kind: 'line', text: `Address: ${operator.street}, ${operator.city}` },
    { kind: 'line', text: `Business ID: ${operator.businessId}` },
    { kind: 'line', text: `Email: ${operator.email}` },
    { kind: 'paragraph', text: `Customer service answers questions about the service and these terms at ${operator.email}.` },

    { kind: 'heading', text: '1. The service in general' },
    {
      kind: 'paragraph',
      text:
        'Velmo is a mobile service for finding and booking restaurant tables at short notice. Restaurants announce their free ' +
        'tables and offers in the service, and users can book them or tell the restaurants nearby that they are looking for a table. ' +
        'The purpose of the service is to bring users and restaurants together so that tables freed at the last minute find guests.',
    },

    { kind: 'heading', text: '2. Prerequisites for use' },
    { kind: 'paragraph', text: 'The service may be used by a person who fulfils all of the following:' },
    {
      kind: 'items',
      bullet: '• ',
      items: [
        'accepts these terms of service and the Velmo privacy policy;',
        'is at least 18 years of age;',
        'gives correct and up-to-date contact data and keeps them up to date.',
      ],
    },

    { kind: 'heading', text: '3. Claims, errors in the service and limited liability' },
    {
      kind: 'paragraph',
      text:
        'The service is provided as it is. We aim to keep the service available and free of errors but cannot promise that it ' +
        'works without interruption. A booking is made between the user and the restaurant, and claims about the restaurant\'s ' +
        'services are to be made to the restaurant. Our liability is limited to the extent permitted by mandatory law; we are not ' +
        'liable for indirect damage or for damage caused by interruptions, errors or data lost in the service.',
    },

    { kind: 'heading', text: '4. The user\'s responsibility and abuse of the service' },
    {
      kind: 'paragraph',
      text:
        'The user is responsible for the use of the account and for keeping the password secret. The user must tell us without ' +
        'delay if the account is used without permission. Bookings that the user does not mean to keep, false information and other ' +
        'abuse of the service are forbidden; we may limit the use of the service or remove the account of a user who abuses it.',
    },

    { kind: 'heading', text: '5. Updates and changes, discontinuation and validity' },
    {
      kind: 'paragraph',
      text:
        'We develop the service and may change its content and these terms. Users are told of material changes in the service ' +
        'before they take effect, and continued use means accepting the changed terms. We may discontinue the service in whole or ' +
        'in part. These terms are valid until further notice, for as long as the user uses the service.',
    },

    { kind: 'heading', text: '6. Intellectual property rights' },
    {
      kind: 'paragraph',
      text:
        `The service, its content and its trademarks belong to ${operator.name} or its licensors. The user receives a personal, ` +
        'non-transferable right to use the service in accordance with these terms. Copying, altering or distributing the service ' +
        'or its content without permission is forbidden.',
    },

    { kind: 'heading', text: '7. Transferability' },
    {
      kind: 'paragraph',
      text:
        'We may transfer these terms and the rights and obligations under them to another company that continues the service. ' +
        'The user may not transfer the account or the rights under these terms to anyone else.',
    },

    { kind: 'heading', text: '8. Governing law and disputes' },
    {
      kind: 'paragraph',
      text:
        'These terms are governed by the laws of Finland. Disputes are settled primarily through negotiation. A consumer may bring ' +
        'a dispute to the Finnish Consumer Disputes Board (www.kuluttajariita.fi) after first contacting the Finnish Competition ' +
        'and Consumer Authority\'s consumer advice service (www.kkv.fi), or use the European Commission\'s online dispute resolution ' +
        'platform (ec.europa.eu/consumers/odr). Otherwise disputes are settled in the district court of Helsinki.',
    },
  ];
}
