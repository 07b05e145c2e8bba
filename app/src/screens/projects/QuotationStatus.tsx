import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Project } from '../../models/project';
import { QUOTATION_STATUSES, type QuotationStatus as Status } from '../../models/project-status';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { formatDayMonthYear } from '../../quotation/quotation-time';
import { useT } from '../../i18n';

/**
 * Saves the new status alone, on the quotation's latest version, then brings the
 * record in hand (the screen's, shared by reference) in step: it changes only
 * once the store has it.
 */
async function saveStatus(project: Project, next: Status): Promise<void> {
  await registry.get(ProjectServices).setStatus(project, next);
  project.status = next;
}

/**
 * The quotation's number and date, and where it stands with the customer:
 * choosing a status saves the quotation with it at once.
 */
export function QuotationStatus({ project }: { project: Project }) {
  const t = useT();
  const [status, setStatus] = useState(project.status);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const choose = async (next: Status | null) => {
    if (!next || next === status || saving) return;
    const before = status;
    setStatus(next);
    setSaving(true);
    setFailed(false);
    try {
      await saveStatus(project, next);
    } catch {
      setStatus(before);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box sx={{ mb: 2, display: 'grid', gap: 1 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {project.quotationNumber ? t('projects.number', { number: project.quotationNumber }) : ''}
        {formatDayMonthYear(project.quotedOn().date)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={status}
          aria-label={t('projects.status')}
          onChange={(_, next: Status | null) => void choose(next)}
          sx={{ flexWrap: 'wrap' }}
        >
          {QUOTATION_STATUSES.map((s) => (
            <ToggleButton key={s} value={s} sx={{ textTransform: 'none', px: 1.25 }}>
              {t(`status.${s}`)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {saving && <CircularProgress size={18} aria-label={t('projects.savingStatus')} />}
      </Box>
      {failed && <Alert severity="error">{t('projects.statusNotSaved')}</Alert>}
    </Box>
  );
}
