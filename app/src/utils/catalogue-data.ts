// The built-in catalogue of door and window types. The keys `recommeded` and
// `availablein` are spelt as the stored catalogue has always spelt them; do not
// "fix" them. Its words live with the other texts (`catalogue-en.ts`, and each
// language's own file for the screens); every description but three ends in a
// line break and ten spaces, which the detail screen shows as an empty last line.
import { catalogueEn } from '../i18n/messages/catalogue-en';

export interface CatalogueEntry {
  /**
   * A relative path without a leading slash, under assets/imgs/doors or assets/imgs/windows. It
   * can't be worked out from the type's name: the Slider door uses sliding.jpeg while the Slider
   * window uses slider.jpeg, and 'Lift & Slide' uses leftslide.jpeg. Renaming a picture therefore
   * means changing the path here and in the matching test row.
   */
  readonly imageUrl: string;
  /**
   * Plain text in which line breaks carry meaning: 'Tilt and Turn' separates its two paragraphs
   * with an empty line. The tail of a line break and ten spaces is part of the value and counts
   * towards the length the tests expect, so trimming the text here, or letting a formatter do it,
   * makes them fail. Code that needs only the wording can call trimEnd on its own copy.
   */
  readonly desc: string;
  /**
   * Keyed point1, point2 and so on, without gaps and in reading order. The number differs by type,
   * from three for the Designer door to five for the Slider, so a reader should walk the keys
   * rather than ask for a fixed number: point4 of Designer is undefined although the type says
   * string. Order matters for the wording too, since a sentence can run on into the next point: in
   * 'Slimline Slider', point2 ends with "hassle-free " and point3 goes on with "water drainage".
   * Leading and trailing spaces are kept as written.
   */
  readonly features: Readonly<Record<string, string>>;
  /**
   * Free text for display, not a list to be split: commas, slashes and dashes all occur in it, and
   * some values end in a full stop while others don't. The Casement and 'Tilt and Turn' windows
   * carry the same sentence except for that full stop. Tests compare several of these values
   * exactly, so tidying the punctuation breaks them.
   */
  readonly recommeded: string;
  /**
   * Also free text rather than a fixed set of codes. The values in use are 'UPVC', 'Aluminum',
   * 'UPVC and Aluminium.' and 'UPVC and Aluminium (Thermal Break System)'. Filtering by material
   * needs care: equality with 'UPVC' leaves out the entries that name both materials, and a search
   * for 'Aluminium' doesn't find the 'Aluminum' of 'Slimline Slider'.
   */
  readonly availablein: string;
}

/**
 * Maps the name of a type to its entry. The names hold spaces and signs, so most need brackets, as
 * in table['Slide & Fold']. Since the key is any string, a misspelt name still compiles and gives
 * undefined at run time. A name is unique only within one table: Slider and Casement exist for
 * both doors and windows with different entries, so anything that refers to an entry has to keep
 * the table along with the name.
 */
export type Catalogue = Readonly<Record<string, CatalogueEntry>>;

type Kind = keyof typeof catalogueEn;

const PICTURES: Readonly<Record<Kind, Readonly<Record<string, string>>>> = {
  doors: {
    Slider: 'assets/imgs/doors/sliding.jpeg',
    Casement: 'assets/imgs/doors/casement.jpeg',
    'Slide & Fold': 'assets/imgs/doors/slidefold.jpeg',
    'Lift & Slide': 'assets/imgs/doors/leftslide.jpeg',
    Designer: 'assets/imgs/doors/designer.jpeg',
    Internal: 'assets/imgs/doors/internal.jpeg',
    'Slimline Slider': 'assets/imgs/doors/slimslider.jpeg',
    '90 Degree': 'assets/imgs/doors/90degree.jpeg',
  },
  windows: {
    Slider: 'assets/imgs/windows/slider.jpeg',
    Casement: 'assets/imgs/windows/casement.jpeg',
    'Tilt and Turn': 'assets/imgs/windows/tiltandturn.jpeg',
    Villa: 'assets/imgs/windows/villa.jpeg',
    'Glass to Glass': 'assets/imgs/windows/glasstoglass.jpeg',
    Combination: 'assets/imgs/windows/combination.jpeg',
    Fixed: 'assets/imgs/windows/fixed.jpeg',
  },
};

/** One table: each type's picture and its English texts, the five keys in their order. */
function table(kind: Kind): Catalogue {
  const out: Record<string, CatalogueEntry> = {};
  for (const [name, texts] of Object.entries(catalogueEn[kind])) {
    out[name] = Object.freeze({
      imageUrl: PICTURES[kind][name]!,
      desc: texts.desc,
      features: Object.freeze({ ...texts.features }),
      recommeded: texts.recommeded,
      availablein: texts.availablein,
    });
  }
  return Object.freeze(out);
}

export const doorData: Catalogue = table('doors');

export const windowsData: Catalogue = table('windows');

/** Screen titles: index 0 for the window screen, 1 for the door screen. */
export const appbarTitle1: readonly string[] = Object.freeze(['Windows', 'Doors']);
