import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { registry } from '../../services/registry';
import { WizardDrafts } from '../../services/draft-service';
import { useSession } from '../../shell/session';
import { draftHasWork, isWizardDraft, type WizardDraft } from '../create_project/draft-shape';
import { useT } from '../../i18n';
import { en } from '../../i18n/messages/en';

/** The English words, for tests that look for them. */
export const CONTINUE_QUOTATION = en.home.continue;

/** Where a new quotation is typed: the Create tab, or the page the "Customize" tile opens. */
export type DraftPlace = 'tab' | 'home';
const PLACES: readonly DraftPlace[] = ['tab', 'home'];
const nameOf = (place: DraftPlace) => (place === 'tab' ? undefined : 'home');

interface Found {
  place: DraftPlace;
  draft: WizardDraft;
}

/** The half-typed new quotation the device keeps for this user, if any; followed as it changes. */
function useUnfinishedQuotation(
  phone: string | undefined,
  places: readonly DraftPlace[],
): Found | null {
  const [found, setFound] = useState<Found | null>(null);
  useEffect(() => {
    if (!phone) return;
    const drafts = registry.get(WizardDrafts);
    let live = true;
    let asked = 0;
    const look = async () => {
      const ask = ++asked;
      for (const place of places) {
        const draft = await drafts
          .load(WizardDrafts.keyFor(phone, undefined, nameOf(place)), isWizardDraft)
          .catch(() => null);
        if (draft && draftHasWork(draft)) {
          if (live && ask === asked) setFound({ place, draft });
          return;
        }
      }
      if (live && ask === asked) setFound(null);
    };
    void look();
    const stop = drafts.subscribe(() => void look());
    return () => {
      live = false;
      stop();
    };
    // `places` is one of a few fixed lists; its contents name it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phone, places.join()]);
  return found;
}

/**
 * After a reload or a restart the app opens on Home: a quotation typed half way is offered
 * back here at once, so nobody thinks it lost. A tap opens it where it was being typed.
 */
export function ContinueQuotation({
  onOpen,
  places = PLACES,
}: {
  onOpen: (place: DraftPlace) => void;
  /** The drafts offered, first found first: on the Create tab, only the other page's. */
  places?: readonly DraftPlace[];
}) {
  const t = useT();
  const { user } = useSession();
  const found = useUnfinishedQuotation(user?.phone ?? undefined, places);
  if (!found) return null;
  const d = found.draft.details;
  const about = [d.projectName, d.customerName].map((t) => t.trim()).filter(Boolean);
  return (
    <Paper elevation={2} sx={{ mx: 1.5, my: 1.5, borderRadius: 2 }}>
      <ButtonBase
        focusRipple
        onClick={() => onOpen(found.place)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 2, textAlign: 'start' }}
      >
        <EditNoteOutlined sx={{ fontSize: 32, color: 'primary.dark' }} />
        <span>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700 }}>
            {t('home.continue')}
          </Typography>
          <Typography component="span" variant="body2" sx={{ color: 'text.secondary' }}>
            {about.length ? about.join(' · ') : t('home.notSavedYet')}
          </Typography>
        </span>
      </ButtonBase>
    </Paper>
  );
}
