/*
 * Draws the search field and order switch for the project list and keeps no state of its own. The
 * parent holds the current value; typing or switching hands it a whole new value, which comes back
 * as a prop.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo } from 'react';
import type { ListOrder } from './project-search';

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
  /**
   * Should stay the same function between draws, as a state setter does; a new one each time would
   * defeat the memo.
   */
  onChange: (next: ListFind) => void;
}) {
  // Pressing the order already chosen makes the exclusive group report null. That is ignored, so
  // one order stays selected.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1, flex: 'none' }}>
      <TextField
        size="small"
        placeholder="Search"
        value={value.query}
        onChange={(e) => onChange({ ...value, query: e.target.value })}
        sx={{ flex: 1, minWidth: 0 }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search', type: 'search', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={value.order}
        aria-label="Order"
        onChange={(_, order: ListOrder | null) => order && onChange({ ...value, order })}
      >
        <ToggleButton value="oldest" sx={{ px: 1, textTransform: 'none' }}>
          Oldest
        </ToggleButton>
        <ToggleButton value="newest" sx={{ px: 1, textTransform: 'none' }}>
          Newest
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});
