/**
 * The door and window catalogue's own texts in English: each type's description, feature
 * points, where it suits and what it is made in, exactly as the catalogue has always said
 * them (stray spaces, the repeated words of one point and the blank last line of most
 * descriptions included: the screen shows them as they stand). Kept apart from `en.ts` so
 * that they travel with the catalogue screens, not with the first screen.
 */
export const catalogueEn = {
  doors: {
    Slider: {
      desc: 'Featuring horizontal sashes fitted with rollers at the bottom, sliders glide open along a track without swinging into the room. They save floor space, suit very wide openings and look clean and modern with slim frames.\n          ',
      features: {
        point1: 'Offers smooth operation',
        point2: 'Superior quality rollers Comes with corrosion-resistant properties',
        point3: 'Requires very less maintenance',
        point4: 'Comprise of hurricane bars to tackle and resist high-speed winds',
        point5: 'Come equipped with a bug mesh to safeguard your house against insects',
      },
      recommeded:
        'Best suited for home interiors, office spaces, bedrooms, balconies, large/tall openings',
      availablein: 'UPVC and Aluminium.',
    },
    Casement: {
      desc: 'Counted among the most popular door designs, casement doors are hinged at the side and open outward or inward like a classic door. A full-height sash gives a wide, clear opening, while multi-point locks pull the sash tight against its gaskets for a firm seal against wind, rain and dust. Quorvane casement doors come in single- and double-sash versions, with a choice of glazing, handles and finishes to suit any home.',
      features: {
        point1: 'Comes with triple sealing to keep seepage at bay',
        point2: 'Offers resistance from pollution, noise, and dust',
        point3: 'Available in single and double glazing options Comes in different design styles',
        point4: 'Customized designs',
        point5: 'You can select from low and no threshold variants',
      },
      recommeded: 'Works well with bedrooms, kitchen, study rooms, bathrooms, and AC rooms',
      availablein: 'UPVC and Aluminium.',
    },
    'Slide & Fold': {
      desc: 'Nothing looks or works better in rooms overlooking gardens and terraces. Slide and fold doors are made of several leaves joined by hinges that fold against each other and glide to one side, clearing almost the whole opening. Closed, they form a wall of glass; open, they join the room with the space outside. Quorvane slide and fold doors run on quiet steel rollers and lock at several points for strength.',
      features: {
        point1: 'Has submerged threshold',
        point2:
          'Good weight carrying capacity per sash - Prevents loss of conductive thermal energy',
        point3: 'Have higher sound insulation properties',
        point4: 'Designed with multi-point lock system and high-security hinges',
      },
      recommeded: 'Best suited for bedrooms, kitchen, study rooms, bathrooms and AC rooms',
      availablein: 'UPVC and Aluminium.',
    },
    'Lift & Slide': {
      desc: 'Enjoy vast panoramic views with divider-less glass panes that lift gently off their seals and slide with ease. Heavy sashes glide on a sturdy track and lower firmly into place for a tight seal.\n          ',
      features: {
        point1: 'Comes with heat insulation properties',
        point2: 'Robust, aesthetic, and the best choice for weather-resistant doors',
        point3: 'Designed with child safety mechanism with damper',
        point4: 'Offers thermal sound insulation',
      },
      recommeded: 'Works well with the living room, bedroom, and other home interior spaces.',
      availablein: 'UPVC and Aluminium (Thermal Break System)',
    },
    Designer: {
      desc: 'Quorvane is introducing a single door which suits all needs: a main entrance, a bedroom, a bathroom, or a kitchen. The designer door pairs a strong multi-chambered profile with decorative panels, mouldings and glass inserts, so it looks as rich as carved wood without its upkeep. It does not swell in the monsoon, warp in the summer heat or invite termites, and its seals keep out dust, noise, insects and draughts. Choose from a range of patterns, colours and wood-grain finishes, and pair it with matching handles and locks to give every room a door that fits its character.\n          ',
      features: {
        point1: 'Weather endurance: Made for Indian climatic conditions',
        point2: 'Negligible maintenance - Termite resistance',
        point3: 'Thermal insulation; Lower energy costs',
      },
      recommeded: 'Entrance, Rooms, Bathrooms, Kitchens',
      availablein: 'UPVC and Aluminium (Thermal Break System)',
    },
    Internal: {
      desc: 'Quorvane doors are made of a special hybrid polymer. This material is light yet rigid, and it neither rots nor swells when it meets water, which makes these doors the natural choice for bathrooms and kitchens. They resist termites, need no polishing or painting, and close quietly and firmly. A smooth, easy-to-clean finish in many shades suits bedrooms and other rooms alike.\n          ',
      features: {
        point1: 'Made of Hybrid Polymers',
        point2: 'Resistance against Water & Termites',
        point3: 'Offer Strength and stability - Negligible Maintenance',
        point4: 'Thermal Insulation',
      },
      recommeded: 'Bedroom, Bathroom, Kitchen',
      availablein: 'UPVC',
    },
    'Slimline Slider': {
      desc: "Quorvane's range of Slimline Sliding Doors offers minimally visible aluminum sightlines, so the glass takes centre stage and the view stays open. Large panels glide on concealed tracks, and a thermal break frame keeps rooms comfortable in all seasons.\n          ",
      features: {
        point1:
          'Thermal Break profile and double thermal break outer frame offers high energy efficiency - Aluminum frame concealed within the walls, maximizing natural light in the room ',
        point2:
          'Minimal sightlines of 25mm at interlock and semi-submerged threshold - The special concealed profile section allows for hassle-free ',
        point3: 'water drainage - Up to 500 Kg weight capacity offers the possibility of',
        point4:
          'installing large and special glasses - Options also available in the corner slider',
      },
      recommeded: 'Best suited for Bedrooms, Kitchen, Study rooms, Bathrooms, and AC Rooms',
      availablein: 'Aluminum',
    },
    '90 Degree': {
      desc: 'Keeping in mind the styles of contemporary homes, the 90 degree door meets at a corner without a post, opening two sides of a room at once to a garden or balcony, for a seamless flow.\n          ',
      features: {
        point1: 'Comes with the thermal break system',
        point2: 'Requires low maintenance',
        point3: 'The doors are extremely energy efficient',
        point4: 'Helps in minimizing thermal losses - Keeps pollution, dust, and noise at bay',
      },
      recommeded: 'Works well with garden entry, balconies at 90 degrees, large/tall openings',
      availablein: 'UPVC and Aluminium (Thermal Break System)',
    },
  },
  windows: {
    Slider: {
      desc: 'Featuring horizontal sashes fitted with rollers at the bottom, sliders glide open along a track without swinging into the room. They save floor space, suit very wide openings and look clean and modern with slim frames.\n          ',
      features: {
        point1: 'High thermal and sound insulation',
        point2: 'Durable, sturdy, and environment-friendly',
        point3: 'Need very little maintenance - Have a naturally strong profile',
        point4: 'Have a naturally strong profile',
        point5: 'Aesthetically-appealing and flexible designs for every setting',
      },
      recommeded: 'This window type is ideal for balconies, bedrooms, tall/large openings',
      availablein: 'UPVC and Aluminium.',
    },
    Casement: {
      desc: 'Featuring a sash that is hinged from the side on an outer frame, casement windows open fully like a door and let in the most air of any window style. A gentle turn of the handle pulls the sash tight against its gaskets, sealing out rain, dust, and noise. They suit kitchens and bedrooms alike, and a friction stay holds the sash at any angle. Quorvane casement windows come in single- and double-sash designs.',
      features: {
        point1: 'Triple sealing',
        point2: 'Multi-point locking for enhanced security',
        point3: 'Available in single- and double-glazing options',
        point4: 'Drip bar does not allow water inside and insulation against seepage is offered',
      },
      recommeded:
        'This window type is ideal for kitchen, bedrooms, bathrooms, study rooms, and AC rooms.',
      availablein: 'UPVC and Aluminium.',
    },
    'Tilt and Turn': {
      desc: 'Welcome more sunlight and ventilation inside your home with tilt and turn windows. One handle does two jobs: turned up, it tilts the sash inward at the top for a gentle airflow; turned sideways, it swings the sash open like a door.\n\nThe open sash makes cleaning the outside glass easy from indoors, even on high floors.\n          ',
      features: {
        point1: 'Weather resistance and noise insulation',
        point2: 'Triple sealing',
        point3: 'Available in contemporary and stylish designs',
        point4: 'Tilt position allows rain protection and draft-free ventilation',
        point5: 'Turn position offers enhanced ventilation and allows hassle-free cleaning',
      },
      recommeded:
        'This window type is ideal for kitchen, bedrooms, bathrooms, study rooms, and AC rooms',
      availablein: 'UPVC and Aluminium.',
    },
    Villa: {
      desc: 'A rare combination of style and substance, villa windows open outward in two sashes that meet without a middle post, giving a wide, clear view. Their heritage look suits bungalows and villas, while sturdy profiles and tight seals keep the weather out.\n          ',
      features: {
        point1: 'Villa windows are energy-efficient',
        point2: 'Provide insulation from rain, dust, and pollutio',
        point3:
          'Require very less maintenance - Come equipped with dual seals and a multi-chambered design that helps in preventing noise infiltration and also reduce heat loss',
        point4: 'Come equipped with a bug mesh to safeguard your house against insects',
      },
      recommeded:
        'This window type is ideal for kitchen, bedrooms, bathrooms, study rooms, and AC rooms',
      availablein: 'UPVC',
    },
    'Glass to Glass': {
      desc: 'Features a fixed window unit, where the glass panes meet at an angle of 90° without a post, for a wider view and a room full of light.\n          ',
      features: {
        point1: 'Glass to glass corner windows provide a better view',
        point2:
          'Helps increase the aesthetic value of your house - It allows more light to enter your house which is important for your health',
        point3: 'The glass is weather resistant and the window setup is not susceptible to rust',
        point4: 'You get a lot of designs and color options in glass to glass corner windows',
      },
      recommeded: 'Perfect for any corner room of the house',
      availablein: 'UPVC',
    },
    Combination: {
      desc: 'A combination window combines casement, fixed, and sliding window designs in one frame. Openable sashes bring in fresh air while fixed panes frame the views, so every room of the house gets the light and ventilation it needs.\n          ',
      features: {
        point1:
          'Contain air-tight seals that keep noise, pollution, dust, and heat at bay - Are long-lasting and add to the overall aesthetic appeal of the room',
        point2: 'Crafted to increase energy efficiency and natural light',
        point3: 'Give you a chance to play with different styles, sizes, and shapes',
        point4: 'The sill arrangement and rain tracks help with rain insulation.',
      },
      recommeded: 'Best suited for High Rise Apartments, Wide/Tall Apertures and Bedrooms',
      availablein: 'UPVC',
    },
    Fixed: {
      desc: 'Fixed windows are an imperative part of both residential setups and workplaces. They do not open, so they are sealed tight against wind, rain, dust, and noise, and they can be made in very large sizes and unusual shapes. Paired with opening windows, they frame the view and flood rooms with daylight.\n          ',
      features: {
        point1: 'Allows for maximum sunlight to enter',
        point2:
          'Available in a variety of designs and colours - Help save greatly on energy, making your house energy making your house energy efficient',
        point3: 'Keeps out noise, dust, heat, and pollution with the air-tight seals',
        point4:
          ' Offers superior sound insulation - Protects the house against rainwater seepage and storms',
        point5: 'Provides a clear and unhindered view of outside - Also offered in custom sizes',
      },
      recommeded: 'Any type of room or architectural style - classic to contemporary',
      availablein: 'UPVC',
    },
  },
} as const;

/** The shape of the catalogue's texts in every language: the same types, each a text. */
export type CatalogueTexts = Texts<typeof catalogueEn>;
/**
 * Walks the English object key by key. A text becomes plain `string`, since `as const` has fixed
 * each one to its exact words and a translation could never match those; anything else is a group
 * and is walked again. So `doors.Internal.availablein`, of type `'UPVC'`, becomes `string`, while
 * the keys stay exact, `recommeded` included. The number of points is kept per type:
 * `doors.Slider.features` demands `point1` to `point5`, `doors.Designer.features` only `point1` to
 * `point3`. Adding a point or a type in English therefore makes it required in every object typed
 * `CatalogueTexts`.
 */
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
