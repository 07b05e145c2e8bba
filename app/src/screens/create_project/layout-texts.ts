/*
 * Looks up the words of the layout controls at the moment they are read. The words are getters, so
 * this object can be imported once as a constant while a read still calls `i18n.t` afresh. Copying
 * one into a module constant would freeze it in the language of that moment.
 */
import { i18n } from '../../i18n';

/** The words of the layout controls, read in the language chosen now. */
export const LAYOUT_TEXTS = {
  get control() {
    return i18n.t('layout.control');
  },
  get none() {
    return i18n.t('layout.none');
  },
  get sheetTitle() {
    return i18n.t('layout.sheetTitle');
  },
  count: {
    get shutters() {
      return i18n.t('layout.shutters');
    },
    get leaves() {
      return i18n.t('layout.leaves');
    },
  },
  get side() {
    return i18n.t('layout.side');
  },
  get left() {
    return i18n.t('layout.left');
  },
  get right() {
    return i18n.t('layout.right');
  },
  get opens() {
    return i18n.t('layout.opens');
  },
  get in() {
    return i18n.t('layout.in');
  },
  get out() {
    return i18n.t('layout.out');
  },
  get mesh() {
    return i18n.t('layout.mesh');
  },
  get vent() {
    return i18n.t('layout.vent');
  },
  get ventNotTaken() {
    return i18n.t('layout.ventNotTaken');
  },
  get splitAcross() {
    return i18n.t('layout.splitAcross');
  },
  get splitDown() {
    return i18n.t('layout.splitDown');
  },
  get paneHint() {
    return i18n.t('layout.paneHint');
  },
  // `n` counts from 1: the caller passes `i + 1`, so the first of three panes gives '1' and '3'.
  pane: (n: number, total: number) => i18n.t('layout.pane', { n: String(n), total: String(total) }),
};
