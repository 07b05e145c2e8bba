/*
 * Hands the shared CatalogueScreen the window names, the windows kind and the windows table. Home
 * awaits the re-exported catalogueReady first, so the catalogue's texts are there when this screen
 * opens.
 */
import { useT } from '../../i18n';
import { MyConstants } from '../../utils/my-constants';
import { CatalogueScreen } from './CatalogueScreen';

export { catalogueReady } from './CatalogueScreen';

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
  const t = useT();
  // The title is MyConstants.appbarTitle1[0] in the language chosen now.
  return (
    <CatalogueScreen
      title={t('home.windows')}
      names={names}
      kind="windows"
      table={MyConstants.windowsData}
    />
  );
}
