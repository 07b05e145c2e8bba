/*
 * Checks the texts and links of the account screens: chat links and the messages they carry, store
 * links, the menu tables and the about text. Messages are compared as exact strings, and links
 * both as written and as a URL parser reads them back, since either could hide an encoding mistake
 * from the other. Expected addresses are put together from settings, so they follow the configured
 * values.
 */
import { describe, expect, it } from 'vitest';
import { contactMessage, ContactUsModel } from '../models/contact-us';
import { productEnquiry } from '../models/product';
import { settings } from '../settings';
import {
  aboutText,
  myAccountIconLeft,
  myAccountIcontitle,
  storeLink,
  whatsAppLink,
} from './account-constants';

/**
 * Holds while the configured number has its single leading plus and the base has no trailing
 * slash; whatsAppLink normalises both, this string does not.
 */
const base = `${settings.whatsappBase}/${settings.whatsappNumber}?text=`;

/** What the chat receives: the `text` value decoded the way a server would. */
const received = (link: string) => new URL(link).searchParams.get('text');

describe('whatsAppLink', () => {
  // A space must become %20 and a real plus %2B, because a query parser reads a bare plus as a
  // space. Other characters are written byte by byte in UTF-8: é is two bytes, so %C3%A9.
  it.each([
    ['a b', 'a%20b'],
    ['line\nfeed', 'line%0Afeed'],
    ["A-Z_a.z!0~9*'()", "A-Z_a.z!0~9*'()"],
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['why?', 'why%3F'],
    ['#1', '%231'],
    ['a+b=c/d', 'a%2Bb%3Dc%2Fd'],
    ['é', '%C3%A9'],
    ['₹ 500', '%E2%82%B9%20500'],
    ['नमस्ते', '%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
  ])('encodes %j as %s', (message, encoded) => {
    const link = whatsAppLink(message);
    expect(link).toBe(base + encoded);
    expect(received(link)).toBe(message);
  });

  it('keeps the number with one leading plus as the only path segment', () => {
    const url = new URL(whatsAppLink('hi'));
    expect(url.pathname).toBe('/' + settings.whatsappNumber);
    expect(url.pathname).toMatch(/^\/\+\d+$/);
    expect([...url.searchParams.keys()]).toEqual(['text']);
  });
});

describe('product enquiry', () => {
  const product = {
    name: 'Sliding Window',
    type: 'UPVC',
    description: 'White, 2 track',
    price: '1,250 per sq.ft',
  };

  // The stored price has no final full stop; the template adds it, turning "sq.ft" into "sq.ft.".
  it('writes the fields in order, the price as stored and the closing line', () => {
    expect(productEnquiry(product)).toBe(
      'Name: Sliding Window\nType: UPVC\nDescription: White, 2 track\nPrice: 1,250 per sq.ft.\n\n' +
        'I would Like to talk to you regarding this product.',
    );
  });

  // Left unencoded, the & would start another parameter and the # a fragment, and the received
  // text would stop short.
  it('survives the trip through the link unchanged, & ? # included', () => {
    const odd = { ...product, name: 'Glass & Co? #7 Ünïcode' };
    expect(received(whatsAppLink(productEnquiry(odd)))).toBe(productEnquiry(odd));
  });
});

describe('contact message', () => {
  const model = Object.assign(new ContactUsModel(), {
    name: 'Ravi',
    phone: 'abc',
    email: 'abc',
    query: 'Need 4 windows.',
  });

  // The query already ends in a full stop, so the template's own makes two. The phone and email
  // are written as given, whatever they hold.
  it('is nine lines, the message gaining the template full stop', () => {
    const text = contactMessage(model);
    expect(text.split('\n')).toEqual([
      'Hello Quorvane,',
      '',
      'Name: Ravi',
      'Number: abc',
      'Email: abc',
      '',
      'Message: Need 4 windows..',
      '',
      'I would Like to talk to you regarding order.',
    ]);
    expect(text.endsWith('\n')).toBe(false);
    expect(whatsAppLink(text)).toContain('Message%3A%20Need%204%20windows..%0A%0AI%20would');
  });
});

describe('account tables', () => {
  it('pairs seven titles with seven icons', () => {
    expect(myAccountIcontitle).toEqual([
      'My Profile',
      'Share the App',
      'Rate Us',
      'Social Networks',
      'About Quorvane',
      'Contact us',
      'Logout',
    ]);
    expect(myAccountIconLeft).toHaveLength(7);
    // A set drops repeats, so a size of 7 means no icon is used twice.
    expect(new Set(myAccountIconLeft).size).toBe(7);
  });

  // The platform is passed as an argument, so both stores can be checked without faking a device.
  it('links Android to Google Play by package id and the rest to the App Store', () => {
    const play = new URL(storeLink(true));
    expect(play.origin + play.pathname).toBe(`${settings.playStoreBase}/store/apps/details`);
    expect([...play.searchParams]).toEqual([['id', settings.packageId]]);
    expect(storeLink(false)).toBe(settings.appStoreUrl);
  });

  it('has an about text of four paragraphs, 495 characters, naming the product in the last three', () => {
    // The length includes the three line breaks between the paragraphs.
    expect(aboutText).toHaveLength(495);
    const paragraphs = aboutText.split('\n');
    expect(paragraphs).toHaveLength(4);
    expect(
      paragraphs[0].startsWith(
        'In This World Of Digitalisation , It Has Become mandatory for Every Business to Become Digital & Fast.',
      ),
    ).toBe(true);
    // Splitting on a word gives one piece more than its occurrences: a paragraph naming it once
    // yields 2 pieces, and 2 - 1 = 1.
    expect(paragraphs.map((p) => p.split('Quorvane').length - 1)).toEqual([0, 1, 1, 1]);
  });
});
