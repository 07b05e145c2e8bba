import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType } from 'react';
import { useT } from '../../i18n';

/** What shows in a page's place while its code is still on its way. */
function PageWait() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6, bgcolor: '#fff', height: '100%' }}>
      <CircularProgress aria-label={t('common.loading')} />
    </Box>
  );
}

/**
 * A page whose code is left out of the dashboard's first download: it arrives on its own when
 * first drawn (in idle time, or when opened), so the first screen and its lists need fewer bytes.
 * `fetch()` asks for it ahead of that.
 */
export function laterPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & {
  fetch(): void;
} {
  let download: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => (download ??= load().then((Page) => ({ default: Page })));
  const Lazy = lazy(fetch);
  function LaterPage(props: P) {
    return (
      <Suspense fallback={<PageWait />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LaterPage, { fetch: () => void fetch() });
}
