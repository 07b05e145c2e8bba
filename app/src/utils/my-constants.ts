/** Fixed tables and texts the screens share. */
export const MyConstants = {
  /** Top-bar titles of dashboard tabs 1 to 4 (tab 0 shows the logo instead). */
  appbarTitle: [
    'My Projects',
    'Create Project',
    'Products Sell',
    'My Account',
  ] as readonly string[],
};
