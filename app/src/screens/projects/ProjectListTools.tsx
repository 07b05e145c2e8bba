import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo } from 'react';
import type { ListOrder } from './project-search';
import { useT } from '../../i18n';

/**
 * Both choices travel together, so a change to one copies the other: typing "hall" under "newest"
 * gives that query with "newest" kept.
 */
export interface ListFind {
  query: string;
  order: ListOrder;
}

/** Search text and the oldest/newest switch above the project list; nothing goes to the network. */
// Drawn again only when what it shows changes, not at every change of the list under it.
export const ProjectListTools = memo(function ProjectListTools({
  value,
  onChange,
}: {
  value: ListFind;
  onChange: (next: ListFind) => void;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1, flex: 'none' }}>
      {/* The outlined field alone, not a TextField: that one brings the select menus along. */}
      <OutlinedInput
        size="small"
        placeholder={t('projects.search')}
        value={value.query}
        onChange={(e) => onChange({ ...value, query: e.target.value })}
        sx={{ flex: 1, minWidth: 0 }}
        startAdornment={
          <InputAdornment position="start">
            <Search fontSize="small" />
          </InputAdornment>
        }
        slotProps={{
          input: { 'aria-label': t('projects.search'), type: 'search', enterKeyHint: 'search' },
        }}
      />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={value.order}
        aria-label={t('projects.order')}
        onChange={(_, order: ListOrder | null) => order && onChange({ ...value, order })}
      >
        <ToggleButton value="oldest" sx={{ px: 1, textTransform: 'none' }}>
          {t('projects.oldest')}
        </ToggleButton>
        <ToggleButton value="newest" sx={{ px: 1, textTransform: 'none' }}>
          {t('projects.newest')}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});
