/*
 * Shows the window table in the shared catalogue screen; each listed name is both a chip label and
 * a table key.
 */
import { MyConstants } from '../../utils/my-constants';
import { CatalogueScreen } from './CatalogueScreen';

const names = [
  'Slider',
  'Casement',
  'Tilt and Turn',
  'Villa',
  'Glass to Glass',
  'Combination',
  'Fixed',
] as const;

export function WindowScreen() {
  return (
    <CatalogueScreen
      title={MyConstants.appbarTitle1[0]}
      names={names}
      table={MyConstants.windowsData}
    />
  );
}
