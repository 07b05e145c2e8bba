import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type SvgIcon from '@mui/material/SvgIcon';
import { useState, type ReactNode } from 'react';
import { AMBER } from '../../theme';
import type { Catalogue, CatalogueEntry } from '../../utils/catalogue-data';
import { useSizeConfig } from '../../utils/size-config';
import { BackBar } from '../../ui/BackBar';
import { SteadyPicture } from './SteadyPicture';
import { ChoiceChips } from '../../controls/ChoiceChips';
import { useT } from '../../i18n';
import { loadCatalogueTexts, useCatalogueTexts } from '../../i18n/catalogue-texts';

type Icon = typeof SvgIcon;

export interface CatalogueScreenProps {
  title: string;
  /** The table's type names, in the table's order. */
  names: readonly string[];
  table: Catalogue;
  /** Which of the catalogue's texts the table's types are described by. */
  kind: 'doors' | 'windows';
}

/** What the screen says about one type: the entry's texts, in the language chosen now. */
type Described = Pick<CatalogueEntry, 'desc' | 'features' | 'recommeded' | 'availablein'>;

// Text shown exactly as stored: the descriptions end in a blank line and some
// feature points begin or end with a space.
const asStored = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * Cuts text after three lines. The clamp takes effect only with the box display, the vertical
 * orientation and the hidden overflow together, so keep all four properties. Line breaks kept by
 * `asStored` count towards the three.
 */
const threeLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
} as const;

/**
 * Sets the bottom border because that is the side on which a horizontal Divider draws its line.
 */
export function myThickDivider() {
  return <Divider sx={{ borderBottomWidth: 5, borderColor: grey[300] }} />;
}

/**
 * The icon never shrinks, while `minWidth: 0` lets the content become narrower than its longest
 * line, so long text wraps inside the row instead of widening it.
 */
function row(icon: Icon, children: ReactNode, key?: string) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Glyph = icon;
  return (
    <Box key={key} sx={{ display: 'flex', gap: 2, px: 2, py: 1.75, alignItems: 'flex-start' }}>
      <Glyph sx={{ color: AMBER, flex: 'none', mt: '1px' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

const heading = (text: string) => (
  <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 0.5 }}>{text}</Typography>
);

/** The section builder: icon, bold heading, and the entry's value under `key` in at most three lines. */
function buildSection(
  entry: Described,
  title: string,
  key: 'recommeded' | 'availablein',
  icon: Icon,
) {
  return row(
    icon,
    <>
      {heading(title)}
      <Typography sx={{ fontSize: 14, color: 'text.secondary', ...asStored, ...threeLines }}>
        {entry[key]}
      </Typography>
    </>,
  );
}

/** A catalogue browser: a chip per type along the top, the selected type's details below. */
export function CatalogueScreen({ title, names, table, kind }: CatalogueScreenProps) {
  const t = useT();
  const texts = useCatalogueTexts()[kind] as Readonly<Record<string, Described>>;
  const size = useSizeConfig();
  const [selected, setSelected] = useState(0);
  const picture = table[names[selected]].imageUrl;
  // Every type has its texts in every language (the message files' test); the stored
  // English stands in should a name ever be missing.
  const entry: Described = texts[names[selected]] ?? table[names[selected]];
  const points = Object.keys(entry.features).map((k) => entry.features[k]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={title} titleAt="centre" />
      <Box
        role="radiogroup"
        aria-label={t('catalogue.types', { title })}
        sx={{
          flex: 1,
          // A tenth of a landscape screen is lower than a chip; the chips are never cut.
          minHeight: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <ChoiceChips labels={names} selected={selected} onSelect={setSelected} />
      </Box>
      <Box
        data-testid="catalogue-details"
        // Scrolled by keyboard too: the region itself takes the focus.
        tabIndex={0}
        role="region"
        aria-label={names[selected]}
        sx={{ flex: 9, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          sx={{
            width: size.screenWidth,
            maxWidth: '100%',
            height: 30 * size.blockSizeVertical,
            bgcolor: grey[300],
            p: '6px',
            boxSizing: 'border-box',
          }}
        >
          <Box
            sx={{
              width: '100%',
              height: '100%',
              border: `1px solid ${grey[500]}`,
              overflow: 'hidden',
            }}
          >
            <SteadyPicture src={'/' + picture} alt={names[selected]} />
          </Box>
        </Box>
        {row(
          DescriptionOutlined,
          <Typography sx={{ fontSize: 14, lineHeight: 1.55, ...asStored }}>
            {entry.desc}
          </Typography>,
        )}
        {myThickDivider()}
        {row(
          CheckCircleOutlined,
          <>
            {heading(t('catalogue.features'))}
            <Box
              component="ul"
              aria-label={t('catalogue.features')}
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {points.map((p, i) => (
                <Typography
                  component="li"
                  key={i}
                  sx={{ fontSize: 14, lineHeight: 1.5, mb: 0.5, ...asStored, ...threeLines }}
                >
                  {'- ' + p}
                </Typography>
              ))}
            </Box>
          </>,
        )}
        {myThickDivider()}
        {buildSection(entry, t('catalogue.recommended'), 'recommeded', ThumbUpAltOutlined)}
        {myThickDivider()}
        {buildSection(entry, t('catalogue.availableIn'), 'availablein', Inventory2Outlined)}
      </Box>
    </Box>
  );
}

/** Waits for the catalogue's texts in the language chosen now; never fails (English stands in). */
export function catalogueReady(): Promise<void> {
  return loadCatalogueTexts().catch(() => undefined);
}
