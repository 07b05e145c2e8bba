/*
 * Shows the door table in the shared catalogue screen; each listed name is both a chip label and a
 * table key.
 */
import { MyConstants } from '../../utils/my-constants';
import { CatalogueScreen } from './CatalogueScreen';

const names = [
  'Slider',
  'Casement',
  'Slide & Fold',
  'Lift & Slide',
  'Designer',
  'Internal',
  'Slimline Slider',
  '90 Degree',
] as const;

export function DoorScreen() {
  return (
    <CatalogueScreen
      title={MyConstants.appbarTitle1[1]}
      names={names}
      table={MyConstants.doorData}
    />
  );
}
