import Box from '@mui/material/Box';
import { useT } from '../../i18n';
import { BackBar } from '../../ui/BackBar';
import { TAB_TITLE_KEYS } from '../../utils/tab-titles';
import { LaterWizard } from '../create_project/later-wizard';

/**
 * The wizard for a new project, opened above the dashboard. It has no top bar
 * of its own (on its tab the dashboard supplies one), so this one carries the
 * back control a phone without a back button needs.
 */
export function PushedWizard() {
  const t = useT();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={t(TAB_TITLE_KEYS[1])} titleAt="centre" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <LaterWizard editMode={false} draftName="home" />
      </Box>
    </Box>
  );
}
