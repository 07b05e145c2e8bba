/*
 * Hands the shared CatalogueScreen the door names, the doors kind and the door table. Home awaits
 * the re-exported catalogueReady first, so the catalogue's texts are there when this screen opens.
 */
import { useT } from '../../i18n';
import { MyConstants } from '../../utils/my-constants';
import { CatalogueScreen } from './CatalogueScreen';

export { catalogueReady } from './CatalogueScreen';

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
  const t = useT();
  // The title is MyConstants.appbarTitle1[1] in the language chosen now.
  return (
    <CatalogueScreen
      title={t('home.doors')}
      names={names}
      kind="doors"
      table={MyConstants.doorData}
    />
  );
}
