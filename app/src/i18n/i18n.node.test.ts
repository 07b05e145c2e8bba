/*
 * Checks the money and number formats, the Hindi and pseudo-language texts against the English
 * ones, the plural forms and the choice of start language. The message files are compared by
 * flattening each tree twice, once into dotted keys and once into texts. Both walks visit a tree
 * in the same order, so the text at index i belongs to the key at index i.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatNumber, formatRupees } from './format';
import { instanceFor, messagesOf } from './i18n';
import { phoneLanguage, startLanguage } from './languages';
import { en, type Messages } from './messages/en';
import { hi } from './messages/hi';
import { catalogueEn } from './messages/catalogue-en';
import { catalogueHi } from './messages/catalogue-hi';
import { pseudoMessages, pseudoText } from './pseudo';

type Tree = { readonly [key: string]: string | Tree };
/**
 * The prefix grows by one name and a dot at each level: { a: { b: 'x' } } gives 'a.b'.
 */
const keysOf = (tree: Tree, at = ''): string[] =>
  Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [`${at}${k}`] : keysOf(v, `${at}${k}.`),
  );
const textsOf = (tree: Tree): string[] =>
  Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : textsOf(v)));
/**
 * Sorted, since a translation may put its placeholders in another order; a repeated one stays
 * twice and so must be repeated there too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('money and numbers', () => {
  // Among the edge cases, 5 paise needs the padding zero, and -123456 is split into 1,234 and 56
  // after its sign is taken off, with the minus kept before the rupee sign.
  it.each([
    [0, '0.00', '₹0.00'],
    [5, '0.05', '₹0.05'],
    [38345, '383.45', '₹383.45'],
    [123456789, '12,34,567.89', '₹12,34,567.89'],
    [10000000000, '10,00,00,000.00', '₹10,00,00,000.00'],
    [-123456, '-1,234.56', '-₹1,234.56'],
  ])('%i paise: %s, %s', (paise, plain, signed) => {
    expect(formatRupees(paise)).toBe(plain);
    expect(formatMoney(paise)).toBe(signed);
  });

  it('refuses a fraction of a paisa rather than round it silently', () => {
    expect(() => formatRupees(12.5)).toThrow(RangeError);
  });

  it('numbers in Indian grouping, Latin digits, in any language', () => {
    expect(formatNumber(1234567.5)).toBe('12,34,567.5');
    expect(formatNumber(12.345, 1)).toBe('12.3');
  });
});

describe('the message files', () => {
  // The app's texts, and the catalogue's that travel with its screens.
  const files: [string, Tree, Tree][] = [
    ['messages', en, hi],
    ['catalogue', catalogueEn, catalogueHi],
  ];

  it.each(files)(
    '%s: Hindi has every English key and no other, each with the same placeholders',
    (_, english, hindi) => {
      expect(keysOf(hindi).sort()).toEqual(keysOf(english).sort());
      // Each language is paired by its own order, so the two files may list their keys
      // differently.
      const enTexts = Object.fromEntries(keysOf(english).map((k, i) => [k, textsOf(english)[i]]));
      const hiTexts = Object.fromEntries(keysOf(hindi).map((k, i) => [k, textsOf(hindi)[i]]));
      for (const key of keysOf(english))
        expect(placeholders(hiTexts[key]!), key).toEqual(placeholders(enTexts[key]!));
    },
  );

  it.each(files)('%s: Hindi keeps Latin digits and is Hindi', (_, english, hindi) => {
    for (const text of textsOf(hindi)) expect(text).not.toMatch(/[\u0966-\u096F]/);
    // Every text that is more than a name or a material is said in Devanagari.
    const said = textsOf(hindi).filter((t) => /[\u0900-\u097F]/.test(t)).length;
    expect(said / textsOf(english).length).toBeGreaterThan(0.8);
  });

  it('plurals follow each language: Hindi 0 and 1 take the same form, English 0 the other', () => {
    const messages = { ...en, test: { item_one: '{{count}} item', item_other: '{{count}} items' } };
    const hiTest = { ...hi, test: { item_one: '{{count}} एक', item_other: '{{count}} कई' } };
    // The test key is not part of Messages, hence the casts; i18next picks item_one or item_other
    // from the count by the language's plural rule.
    const english = instanceFor('en', messages as unknown as Messages);
    const hindi = instanceFor('hi', hiTest as unknown as Messages);
    const say = (i: typeof english, count: number) =>
      (i.t as (key: string, o: object) => string)('test.item', { count });
    expect([0, 1, 2].map((n) => say(english, n))).toEqual(['0 items', '1 item', '2 items']);
    expect([0, 1, 2].map((n) => say(hindi, n))).toEqual(['0 एक', '1 एक', '2 कई']);
  });

  it('the pseudo-language is every text 40 % longer, accented, its placeholders intact', async () => {
    const pseudo = await messagesOf('en-XA');
    for (const [i, text] of textsOf(en).entries()) {
      const made = textsOf(pseudo)[i]!;
      // What is written around the filled-in values.
      const own = (t: string) => t.replace(/\{\{\w+\}\}/g, '').length;
      // For 'Hi, {{name}}' the four characters outside the placeholder call for at least 6, as 4 ×
      // 1.4 = 5.6 is rounded up.
      expect(own(made), text).toBeGreaterThanOrEqual(Math.ceil(own(text) * 1.4));
      expect(placeholders(made)).toEqual(placeholders(text));
    }
    expect(pseudoText('Hi, {{name}}')).toMatch(/^\[Ĥí, \{\{name\}\}~+\]$/);
    expect(pseudoMessages(en).login.verify).not.toBe(en.login.verify);
  });
});

describe('the start language', () => {
  // A known saved language wins over the phone; 'xx' is not known, so the phone decides. With
  // en-IN before hi-IN the result is English, and mr-IN alone ends at English too.
  it.each([
    [null, ['hi-IN', 'en'], 'hi'],
    [null, ['hi'], 'hi'],
    [null, ['en-IN', 'hi-IN'], 'en'],
    [null, ['mr-IN'], 'en'],
    [null, undefined, 'en'],
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-US'], 'hi'],
    ['xx', ['hi-IN'], 'hi'],
  ] as const)('saved %s, phone %j: %s', (saved, phone, expected) => {
    expect(startLanguage(saved, phone)).toBe(expected);
  });

  it('the phone language alone', () => {
    expect(phoneLanguage(['HI-in'])).toBe('hi');
    // Begins with the letters hi but is another tag, so a bare prefix test would fail here.
    expect(phoneLanguage(['hit'])).toBe('en');
  });
});
