/** One contact request, filled by the contact form before anything reads it. */
export class ContactUsModel {
  name = '';
  phone = '';
  email = '';
  query = '';
}

/** The nine lines sent to the business; the template adds the full stop after the message. */
export function contactMessage(m: ContactUsModel): string {
  return [
    'Hello Quorvane,',
    '',
    'Name: ' + m.name,
    'Number: ' + m.phone,
    'Email: ' + m.email,
    '',
    'Message: ' + m.query + '.',
    '',
    'I would Like to talk to you regarding order.',
  ].join('\n');
}
