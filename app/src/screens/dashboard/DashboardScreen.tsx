import Add from '@mui/icons-material/Add';
import Adjust from '@mui/icons-material/Adjust';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import {
  Activity,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { CREATE_TAB, DashboardTabs } from './dashboard-tabs';
import { LanguageServices } from '../../services/language-service';
import { BusinessServices } from '../../services/business-service';
import { registry } from '../../services/registry';
import { MyAppBar } from '../../controls/MyAppBar';
import { LanguageLater, useT } from '../../i18n';
import { SnackOffset } from '../../controls/snack-offset';
import { AMBER, PRIMARY, TAB_INACTIVE } from '../../theme';
import { TAB_TITLE_KEYS } from '../../utils/tab-titles';
import { TabShown } from '../../ui/tab-shown';
import { whenIdle } from '../../ui/when-idle';
import { tabPages } from './tab-pages';
import { OfflineBanner } from '../offline/OfflineBanner';
import { SyncNotices } from '../offline/SyncNotices';
import { alpha } from '@mui/material/styles';
import { useSession } from '../../shell/session';
import { takeTabData, type TabDataHolds } from './tab-data';

const BAR_HEIGHT = 56;
/** Messages on a tab page stand above the bar and the half of the create button over it. */
const SNACK_OFFSET = `calc(${BAR_HEIGHT + 28}px + env(safe-area-inset-bottom, 0px))`;

const items = [
  { label: 'dashboard.home', icon: <Home /> },
  { label: 'dashboard.projects', icon: <FolderOpen /> },
  { label: null, icon: <Adjust /> },
  { label: 'dashboard.products', icon: <ShoppingCart /> },
  { label: 'dashboard.account', icon: <Person /> },
] as const;

/**
 * The covered page drawn in idle time: Projects, the likeliest next. The others are drawn at
 * their first showing (their code is fetched in idle time): each page drawn at once is one more
 * long piece of work while the dashboard opens, and the wizard's styles alone are one too many.
 */
const IDLE_DRAW_ORDER = [1];

// The tooltip brings a positioning engine the first screen does not need: it joins when idle.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** The round button over the bar that opens the wizard's tab. */
function CreateButton({ onClick }: { onClick: () => void }) {
  const t = useT();
  const [idle, setIdle] = useState(false);
  const pressed = useRef(false);
  useEffect(() => {
    let cancel = () => {};
    // The button is made anew when the tooltip joins: never between a press and its click.
    const join = () => (pressed.current ? (cancel = whenIdle(join)) : setIdle(true));
    // A second idle period: the first is taken by the projects page's drawing.
    cancel = whenIdle(() => (cancel = whenIdle(join)));
    return () => cancel();
  }, []);
  const fab = (
    <Fab
      aria-label={t('dashboard.createProject')}
      onClick={onClick}
      onPointerDown={() => (pressed.current = true)}
      onPointerUp={() => setTimeout(() => (pressed.current = false))}
      onPointerCancel={() => (pressed.current = false)}
      sx={{
        position: 'absolute',
        left: '50%',
        top: 0,
        transform: 'translate(-50%, -50%)',
        zIndex: 1,
        bgcolor: '#000',
        color: AMBER,
        '&:hover': { bgcolor: '#222' },
      }}
    >
      <Add />
    </Fab>
  );
  if (!idle) return fab;
  return (
    <Suspense fallback={fab}>
      <Tooltip title={t('dashboard.createProject')}>{fab}</Tooltip>
    </Suspense>
  );
}

/** Renders nothing; its effect runs after those of the page before it. */
function AfterPage({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return null;
}

interface PagesAreaProps {
  tab: number;
  /** The pages shown at least once: these are drawn and started. */
  shown: ReadonlySet<number>;
  pages: readonly { key: string; element: ReactNode }[];
  pageAttached: readonly (() => void)[];
}

/**
 * The pages side by side. A page drawn in idle time redraws this area only, not the bars.
 */
function PagesArea({ tab, shown, pages, pageAttached }: PagesAreaProps) {
  // Covered pages drawn hidden, one at a time, when the page is idle.
  const [idleDrawn, setIdleDrawn] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    const next = IDLE_DRAW_ORDER.find((i) => !idleDrawn.has(i));
    if (next === undefined) return whenIdle(() => tabPages.forEach((p) => p.fetch?.()));
    return whenIdle(() => setIdleDrawn((d) => new Set(d).add(next)));
  }, [idleDrawn]);

  return (
    <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {pages.map(({ key, element }, i) => (
        <Box
          key={key}
          data-page={key}
          inert={i !== tab}
          aria-hidden={i === tab ? undefined : true}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            visibility: i === tab ? 'visible' : 'hidden',
            // Covered pages keep their state and scroll place but cost no style, layout or paint.
            contentVisibility: i === tab ? 'visible' : 'hidden',
          }}
        >
          {(shown.has(i) || idleDrawn.has(i)) && (
            <Activity mode={shown.has(i) ? 'visible' : 'hidden'}>
              <TabShown.Provider value={i === tab}>
                <SnackOffset.Provider value={SNACK_OFFSET}>
                  <LanguageLater covered={i !== tab}>{element}</LanguageLater>
                </SnackOffset.Provider>
              </TabShown.Provider>
              <AfterPage onMounted={pageAttached[i]} />
            </Activity>
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Five tab pages, kept alive side by side once drawn (covered ones hidden, never unmounted), so
 * each keeps its state. Every page's loading starts when the dashboard opens (see tab-data),
 * but a covered page is drawn only in idle time, and its effects start at its first showing:
 * the first screen costs one page, not five.
 */
export function DashboardScreen() {
  const t = useT();
  const phone = useSession().user?.phone ?? '';
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [pages] = useState(() =>
    tabPages.map(({ key, Page }) => ({ key, element: <Page key={key} /> })),
  );
  const holds = useRef<TabDataHolds | null>(null);
  const attached = useRef(new Set<string>());
  const [pageAttached] = useState(() =>
    tabPages.map(({ key }) => () => {
      // The page's own queries are open now (its effects ran first): the early ones may go.
      attached.current.add(key);
      holds.current?.release(key);
    }),
  );

  const { user, signedInNow } = useSession();
  useEffect(() => {
    if (!user?.phone) return;
    try {
      registry.get(BusinessServices).keepOnDevice(user);
    } catch {
      // A build or test without business details: nothing to keep.
    }
    // The language this user chose on any phone is the one they see here too.
    try {
      void registry.get(LanguageServices).followUser(user, { signedInNow });
    } catch {
      // A build or test without languages kept with the user.
    }
    // Once per signed-in user; the record may be replaced by an equal one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user?.phone]);

  useEffect(() => {
    const mine = takeTabData(phone);
    for (const key of attached.current) mine.release(key);
    holds.current = mine;
    return () => {
      holds.current = null;
      mine.releaseAll();
    };
  }, [phone]);

  const show = useCallback((next: number) => {
    setTab(next);
    setShown((s) => (s.has(next) ? s : new Set(s).add(next)));
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {tab === 0 ? (
        <MyAppBar title={t('about.name')} logo="/assets/imgs/logo.png" />
      ) : (
        <MyAppBar title={t(TAB_TITLE_KEYS[tab - 1]!)} />
      )}
      <OfflineBanner />
      <SyncNotices />
      <DashboardTabs.Provider value={show}>
        <PagesArea tab={tab} shown={shown} pages={pages} pageAttached={pageAttached} />
      </DashboardTabs.Provider>
      {/* On iPhones the bar stays above the home indicator; the amber runs on beneath it. */}
      <Box
        component="nav"
        sx={{ position: 'relative', pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: PRIMARY }}
      >
        <CreateButton onClick={() => show(CREATE_TAB)} />
        <BottomNavigation
          showLabels
          value={tab}
          onChange={(_, next: number) => show(next)}
          sx={{
            // Taller only when large text needs it.
            height: 'auto',
            minHeight: BAR_HEIGHT,
            bgcolor: PRIMARY,
            boxShadow: `0 -1px 4px ${alpha('#000', 0.15)}`,
            '& .MuiBottomNavigationAction-root': {
              color: TAB_INACTIVE,
              minWidth: 0,
              px: 0.5,
              py: 0.5,
              minHeight: BAR_HEIGHT,
            },
            // A long name (Hindi, large text) takes a second line rather than spill out.
            '& .MuiBottomNavigationAction-label': {
              whiteSpace: 'normal',
              lineHeight: 1.1,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: '#000' },
          }}
        >
          {items.map((item, i) => (
            <BottomNavigationAction
              key={i}
              label={item.label ? t(item.label) : ''}
              icon={item.icon}
              aria-label={t(item.label ?? 'dashboard.newProject')}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
