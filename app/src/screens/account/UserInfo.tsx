/*
 * Lays out four fields of the session's user as labelled rows in a card. It takes no props and
 * edits nothing: the values come from useSession and the labels from the translations, both read
 * again on each render.
 */
import Business from '@mui/icons-material/Business';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useSession } from '../../shell/session';
import { alpha } from '@mui/material/styles';
import { useT } from '../../i18n';

/** The signed-in user's record as a card of four rows. */
export function UserInfo() {
  const t = useT();
  // The user may be absent; each value is then undefined and its row shows the blank instead.
  const { user } = useSession();
  // The order here is the order on screen. The titles also serve as React keys, so their
  // translations must differ from one another.
  const rows = [
    { title: t('profile.name'), value: user?.name, icon: <Person /> },
    { title: t('profile.company'), value: user?.company, icon: <Business /> },
    { title: t('profile.phone'), value: user?.phone, icon: <Phone /> },
    { title: t('profile.email'), value: user?.email, icon: <EmailOutlined /> },
  ];
  // Rows 0 to 2 get a divider and the last does not, since 3 < 3 is false. The `pre` white space
  // keeps a lone blank from collapsing, which would take the line's height with it.
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Typography
        sx={{ fontSize: 16, fontWeight: 500, color: alpha('#000', 0.87), mb: 1, mx: 0.5 }}
      >
        {t('profile.info')}
      </Typography>
      <Card elevation={1}>
        <List disablePadding aria-label={t('profile.info')}>
          {rows.map((r, i) => (
            <Fragment key={r.title}>
              <ListItem divider={i < rows.length - 1}>
                <ListItemIcon sx={{ color: alpha('#000', 0.54) }}>{r.icon}</ListItemIcon>
                <ListItemText
                  primary={r.title}
                  // An empty value still takes its line, so every row has the same shape.
                  secondary={r.value || ' '}
                  slotProps={{ secondary: { sx: { whiteSpace: 'pre', overflowWrap: 'anywhere' } } }}
                />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </Card>
    </Box>
  );
}
