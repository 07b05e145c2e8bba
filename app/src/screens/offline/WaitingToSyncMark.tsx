import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { docKey } from '../../data/document-store';
import { useSyncState } from './use-sync-state';
import { useT } from '../../i18n';

/** A small mark on a project the backend does not have yet; it goes once the backend has it. */
export function WaitingToSyncMark({ projectID }: { projectID: string }) {
  const t = useT();
  const { pending } = useSyncState();
  if (!pending.has(docKey('projects', projectID))) return null;
  return (
    <CloudUploadOutlined
      role="img"
      aria-label={t('offline.waiting')}
      titleAccess={t('offline.waiting')}
      sx={{ fontSize: 18, color: 'text.secondary', flexShrink: 0 }}
    />
  );
}
