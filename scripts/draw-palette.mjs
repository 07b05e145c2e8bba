// One palette for every picture: the app's amber and a family of greys.
export const AMBER = '#FCB21F';
export const AMBER_DARK = '#D98E00';
export const AMBER_LIGHT = '#FFE3A3';
export const INK = '#33383E';
export const GREY = '#9AA0A7';
