import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useLiveQuery } from '../../services/use-live-query';
import { useNavigator } from '../../shell/navigator';
import type { DocSnapshot } from '../../data/document-store';
import { Project } from '../../models/project';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { useSession } from '../../shell/session';
import { formatFixed2 } from '../../quotation/quotation';
import { LaterWizard } from '../create_project/later-wizard';
import { BackBar } from '../../ui/BackBar';
import { EmptyProjects } from './EmptyProjects';
import { LaterProjectDetail } from './later-detail';
import { type SwipeAction, SwipeRow } from './SwipeRow';
import { VirtualList } from './VirtualList';
import { WaitingToSyncMark } from '../offline/WaitingToSyncMark';
import { AlertDialog } from '../../ui/AlertDialog';
import { Snack } from '../../ui/Snack';
import { formatDayMonthYear } from '../../quotation/quotation-time';
import { type ListFind, ProjectListTools } from './ProjectListTools';
import { searchProjects } from './project-search';
import { StatusChip } from './StatusChip';
import { useProjectActions } from './use-project-actions';
import { useMakeInvoice } from '../invoices/use-make-invoice';
import { useT } from '../../i18n';
import { whenIdle } from '../../ui/when-idle';

const ROW_HEIGHT = 84;

const loadProjectMenu = () => import('./ProjectMenu');
const ProjectMenu = lazy(loadProjectMenu);

interface Asking {
  project: Project;
  action: SwipeAction;
  answer: (yes: boolean) => void;
}

/**
 * Each document read once: the store hands over the same object again for a document
 * a change did not touch, so a change among a thousand reads one project, and the rows
 * of the others, given the same record, are not drawn again.
 */
const read = new WeakMap<DocSnapshot, Project | null>();

/** Documents that do not read as projects (written by another program) are left out. */
function readProjects(docs: DocSnapshot[]): Project[] {
  const out: Project[] = [];
  for (const doc of docs) {
    let project = read.get(doc);
    if (project === undefined) {
      try {
        project = Project.fromMap(doc.data);
      } catch (e) {
        console.warn(`project ${doc.id} cannot be read:`, e);
        project = null;
      }
      read.set(doc, project);
    }
    if (project) out.push(project);
  }
  return out;
}

const projectKey = (p: Project) => p.projectID;

/** The signed-in user's quotations, live: tap to open, swipe or long-press to edit or delete. */
/** The menu's first two entries, as the swipe also offers them. */
const MENU_ACTIONS = ['edit', 'delete'] as const;

export function MyProjects() {
  const t = useT();
  const nav = useNavigator();
  const phone = useSession().user?.phone ?? '';
  const { removed, remove, deleted, closeDeleted, duplicate, copied, closeCopied } =
    useProjectActions(phone);
  const [asking, setAsking] = useState<Asking | null>(null);
  const [menu, setMenu] = useState<{ anchor: HTMLElement | null; project: Project } | null>(null);

  const ask = useCallback(
    (project: Project, action: SwipeAction) =>
      new Promise<boolean>((resolve) => {
        setAsking({
          project,
          action,
          answer: (yes) => {
            setAsking(null);
            resolve(yes);
          },
        });
      }),
    [],
  );

  /** Both ways of asking (swipe, or the row's menu) end here. */
  const act = useCallback(
    async (project: Project, action: SwipeAction): Promise<boolean> => {
      const yes = await ask(project, action);
      if (action === 'edit') {
        // The wizard writes into its record as the user types; a copy keeps edits that are
        // never saved out of this list, its detail screen and the PDF shared from there.
        if (yes) nav.push(<EditProjectPage project={Project.fromMap(project.toMap())} />);
        // The row slides back and stays.
        return false;
      }
      if (!yes) return false;
      remove(project);
      return true;
    },
    [ask, nav, remove],
  );

  const makeInvoice = useMakeInvoice();
  // Drawn from the first opening on, so that it can close with its animation.
  const [menuWanted, setMenuWanted] = useState(false);
  if (menu !== null && !menuWanted) setMenuWanted(true);
  useEffect(() => whenIdle(() => void loadProjectMenu()), []);
  /** Each entry closes the menu first, then acts on the quotation it was opened for. */
  const entry = (label: string, run: (p: Project) => void) => ({
    label,
    onClick: () => {
      const p = menu!.project;
      setMenu(null);
      run(p);
    },
  });
  const menuEntries = [
    ...MENU_ACTIONS.map((action) =>
      entry(
        action === 'edit' ? t('projects.edit') : t('common.delete'),
        (p) => void act(p, action),
      ),
    ),
    entry(t('projects.duplicate'), (p) => void duplicate(p)),
    entry(t('taxInvoice.makeInvoice'), (p) => makeInvoice.start(p)),
  ];

  const renderItem = useCallback(
    (p: Project) => (
      <SwipeRow
        height={ROW_HEIGHT}
        onSwipe={(action) => act(p, action)}
        onLongPress={() => setMenu({ anchor: null, project: p })}
      >
        <ProjectRow
          project={p}
          onOpen={() => nav.push(<LaterProjectDetail project={p} />)}
          onMenu={(anchor) => setMenu({ anchor, project: p })}
        />
      </SwipeRow>
    ),
    [act, nav],
  );

  return (
    <Box sx={{ height: '100%', position: 'relative' }} data-testid="my-projects">
      <ProjectList phone={phone} removed={removed} renderItem={renderItem} />
      {menuWanted && (
        <Suspense fallback={null}>
          <ProjectMenu
            open={menu !== null}
            anchor={menu?.anchor ?? null}
            onClose={() => setMenu(null)}
            entries={menuEntries}
          />
        </Suspense>
      )}
      <AlertDialog
        spec={
          asking && {
            title: t('projects.confirm'),
            text: t(asking.action === 'delete' ? 'projects.askDelete' : 'projects.askEdit'),
            actions: [
              {
                label: t('projects.cancel'),
                color: 'primary',
                onPressed: () => asking.answer(false),
              },
              {
                label:
                  asking.action === 'delete' ? t('projects.deleteCaps') : t('projects.editCaps'),
                color: asking.action === 'delete' ? 'error' : 'primary',
                onPressed: () => asking.answer(true),
              },
            ],
          }
        }
        onClose={() => asking?.answer(false)}
      />
      <Snack
        key={deleted}
        open={deleted > 0}
        message={t('projects.deleted')}
        onClose={closeDeleted}
      />
      <Snack open={copied !== null} message={copied} onClose={closeCopied} />
      {makeInvoice.element}
    </Box>
  );
}

/**
 * The live list on its own: a change to it draws this part only (and in it only the rows
 * whose project changed), not the menu, the question or the notices around it.
 */
const ProjectList = memo(function ProjectList({
  phone,
  removed,
  renderItem,
}: {
  phone: string;
  removed: ReadonlyMap<string, Project>;
  renderItem: (p: Project) => ReactNode;
}) {
  const t = useT();
  const service = registry.get(ProjectServices);
  const { docs } = useLiveQuery<DocSnapshot>(
    (ok, fail) => service.getProjects(phone, ok, fail),
    [phone],
  );
  const projects = useMemo(() => (docs ? readProjects(docs) : undefined), [docs]);
  const [find, setFind] = useState<ListFind>({ query: '', order: 'oldest' });
  const kept = useMemo(
    () => projects?.filter((p) => removed.get(p.projectID) !== p),
    [projects, removed],
  );
  const shown = useMemo(() => kept && searchProjects(kept, find.query, find.order), [kept, find]);

  return shown === undefined ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('projects.loading')} />
    </Box>
  ) : kept!.length === 0 ? (
    <EmptyProjects />
  ) : (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ProjectListTools value={find} onChange={setFind} />
      <Box sx={[{ flex: 1, minHeight: 0, position: 'relative' }, rowStyles]}>
        {shown.length === 0 && (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
            {t('projects.noMatch', { query: find.query })}
          </Typography>
        )}
        <VirtualList
          items={shown}
          // By id: a row taking the place of a deleted one with the same name must not
          // inherit its swiped-away state, and a row keeps its drawing as others come and go.
          itemKey={projectKey}
          rowHeight={ROW_HEIGHT}
          renderItem={renderItem}
        />
      </Box>
    </Box>
  );
});

/**
 * How a row looks, set once on the list around the rows: a row is plain elements with
 * these classes, so the rows that come into view while scrolling cost no styling work.
 * The text looks as the toolkit's body1, body2 and caption texts do.
 */
const rowStyles = (theme: Theme) => {
  const oneLine = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return {
    '& .project-row': {
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(0.5),
      borderBottom: `1px solid ${theme.palette.divider}`,
      cursor: 'pointer',
      boxSizing: 'border-box',
    },
    '& .project-open': {
      flex: 1,
      minWidth: 0,
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
    },
    '& .project-text': { flex: 1, minWidth: 0 },
    // The name gives way first: the quotation number beside it always shows whole.
    '& .project-name': {
      ...theme.typography.body1,
      margin: 0,
      display: 'flex',
      alignItems: 'baseline',
      minWidth: 0,
      fontWeight: 700,
    },
    '& .project-title': { ...oneLine, minWidth: 0 },
    '& .project-number': {
      ...theme.typography.caption,
      marginLeft: theme.spacing(1),
      color: theme.palette.text.secondary,
      fontWeight: 400,
      flexShrink: 0,
      whiteSpace: 'nowrap',
    },
    '& .project-customer': {
      ...theme.typography.body2,
      ...oneLine,
      color: theme.palette.text.secondary,
    },
    '& .project-side': {
      flexShrink: 0,
      display: 'grid',
      justifyItems: 'end',
      gap: theme.spacing(0.25),
    },
    '& .project-total': { ...theme.typography.body1, margin: 0, fontWeight: 700 },
    '& .project-date': { ...theme.typography.caption, color: theme.palette.text.secondary },
  } as const;
};

function ProjectRow({
  project,
  onOpen,
  onMenu,
}: {
  project: Project;
  onOpen: () => void;
  onMenu: (anchor: HTMLElement) => void;
}) {
  const t = useT();
  const d = project.projectDetails;
  return (
    // A list item holding two controls side by side, never one inside the other: the row's
    // own (it opens the quotation) and its menu. A tap anywhere on the row opens it.
    <div role="listitem" onClick={onOpen} data-testid="project-row" className="project-row">
      <div
        role="button"
        tabIndex={0}
        aria-label={`${d.projectName}, ${d.customerName}, ${formatFixed2(project.totalCharge)}`}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen()}
        className="project-open"
      >
        <div className="project-text">
          <p className="project-name">
            <span className="project-title">{d.projectName}</span>
            {project.quotationNumber && (
              <span className="project-number" data-testid="project-number">
                {project.quotationNumber}
              </span>
            )}
          </p>
          <p className="project-customer">{d.customerName}</p>
          <p className="project-customer">{d.customerNumber}</p>
        </div>
        <WaitingToSyncMark projectID={project.projectID} />
        <div className="project-side">
          <p className="project-total" data-testid="project-total">
            {formatFixed2(project.totalCharge)}
          </p>
          <span className="project-date" data-testid="project-date">
            {formatDayMonthYear(project.quotedOn().date)}
          </span>
          <StatusChip status={project.status} />
        </div>
      </div>
      <IconButton
        aria-label={t('projects.actionsFor', { name: d.projectName ?? '' })}
        onClick={(e) => {
          e.stopPropagation();
          onMenu(e.currentTarget);
        }}
        onPointerDown={(e) => e.stopPropagation()}
      >
        <MoreVert />
      </IconButton>
    </div>
  );
}

/**
 * The wizard in edit mode on a page of its own. The bar's back arrow is the
 * way out on a phone without a back button; after a save the wizard closes
 * this page itself.
 */
function EditProjectPage({ project }: { project: Project }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={project.projectDetails.projectName} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LaterWizard editMode project={project} />
      </Box>
    </Box>
  );
}
