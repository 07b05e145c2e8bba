import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFormController } from '../../controls/form';
import { MyButton } from '../../controls/MyButton';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { type Project } from '../../models/project';
import { BusinessServices } from '../../services/business-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { WizardDrafts } from '../../services/wizard-drafts';
import { PRIMARY } from '../../theme';
import { InvoicePDF, warmPdf } from '../../pdf/invoice-pdf';
import { CustomerDetails } from './CustomerDetails';
import { DimensionScreen } from './DimensionScreen';
import { InvoiceScreen } from './InvoiceScreen';
import { usePdfDialogs } from './pdf-dialogs';
import { isWizardDraft, type WizardDraft } from './wizard-draft';
import { useWizard } from './use-wizard';
import { mayShare, projectOf, startWizard, WizardStore, type WizardState } from './wizard-state';
import { LAST_STEP, next, stepList, tapHeader, type StepView } from './wizard-steps';

export interface CreateProjectScreenProps {
  /** Change the given project instead of making a new one. */
  editMode?: boolean;
  /** The stored project to change (edit mode); it is read, not changed: the save writes a new record. */
  project?: Project;
  /** Which new-quotation draft this wizard keeps, where two are open at once ("new" by default). */
  draftName?: string;
}

export const NOT_SAVED = 'The quotation was not saved. Check the connection and press Share again.';
export const PDF_FAILED = 'The quotation was saved, but its PDF could not be made.';
export const CONFIRM_DIMENSIONS = 'Please complete the dimensions and press Next before sharing.';

/** How long typing rests before the draft is written to the device. */
export const DRAFT_DELAY_MS = 400;

/**
 * The three-step quotation wizard: customer details, the measured openings,
 * and the summary whose "Share" saves the project, makes its PDF and shares it.
 * What is typed is kept on the device as a draft (per user, and per project in
 * edit mode) and comes back when the wizard opens again, until it is saved.
 */
export function CreateProjectScreen(props: CreateProjectScreenProps) {
  const { user } = useSession();
  const drafts = registry.get(WizardDrafts);
  const phone = user?.phone;
  const projectID = props.editMode ? (props.project?.projectID ?? '') : undefined;
  const draftKey = phone ? WizardDrafts.keyFor(phone, projectID, props.draftName) : undefined;
  const [restored, setRestored] = useState<WizardDraft | null>(null);
  // Once the user has typed, a draft that arrives late is older than the screen.
  const touched = useRef(false);

  useEffect(() => {
    if (!draftKey) return;
    let live = true;
    drafts.load(draftKey, isWizardDraft).then(
      (draft) => {
        if (live && draft && !touched.current) setRestored(draft);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [drafts, draftKey]);

  return (
    <Wizard
      key={restored ? 'draft' : 'fresh'}
      {...props}
      draft={restored}
      draftKey={draftKey}
      onTouched={() => (touched.current = true)}
    />
  );
}

interface WizardProps extends CreateProjectScreenProps {
  draft: WizardDraft | null;
  draftKey: string | undefined;
  onTouched: () => void;
}

const stepOf = (s: WizardState) => s.step;

function Wizard({ editMode = false, project: given, draft, draftKey, onTouched }: WizardProps) {
  const nav = useNavigator();
  const { user } = useSession();
  const drafts = registry.get(WizardDrafts);
  const [store] = useState(
    () => new WizardStore(draft ?? startWizard(editMode ? given : undefined)),
  );
  const customerForm = useFormController();
  const dimensionsForm = useFormController();
  // Only a change of step draws the wizard again, not typing in a field.
  const index = useWizard(store, stepOf);
  const saving = useRef(false);

  // The draft: written a moment after the last edit or tap, and at once when the app is hidden.
  const pendingDraft = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const writeDraft = useCallback(() => {
    clearTimeout(pendingDraft.current);
    pendingDraft.current = undefined;
    if (draftKey) drafts.save(draftKey, store.getSnapshot()).catch(() => undefined);
  }, [drafts, draftKey, store]);
  const edited = () => {
    onTouched();
    clearTimeout(pendingDraft.current);
    pendingDraft.current = setTimeout(writeDraft, DRAFT_DELAY_MS);
  };
  const dropDraft = () => {
    clearTimeout(pendingDraft.current);
    pendingDraft.current = undefined;
    if (draftKey) drafts.clear(draftKey).catch(() => undefined);
  };
  useEffect(() => {
    const flush = () => {
      if (pendingDraft.current !== undefined) writeDraft();
    };
    const onVisibility = () => document.visibilityState === 'hidden' && flush();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [writeDraft]);
  const dialogs = usePdfDialogs(() => editMode && nav.pop());

  // The dashboard keeps this page alive while hidden, so the PDF writer loads
  // on the first touch of the wizard: long before "Share" can be pressed.
  const warm = useRef(false);
  const warmOnce = () => {
    if (warm.current) return;
    warm.current = true;
    warmPdf();
  };

  const scroller = useRef<HTMLDivElement>(null);
  const goTo = (i: number) => {
    // Each step starts at its top, under the stepper, not where the last one was left.
    if (i !== store.getSnapshot().step) scroller.current?.scrollTo?.({ top: 0 });
    store.dispatch({ kind: 'goTo', step: i });
  };

  const validate = (i: number): boolean => {
    if (i === 0) {
      if (!customerForm.validate()) return false;
      store.dispatch({ kind: 'detailsConfirmed' });
      return true;
    }
    if (i === 1) {
      if (!dimensionsForm.validate()) {
        // With more than two rows the list is drawn again, so the failing row shows open.
        if (store.getSnapshot().rows.rows.length > 2) store.dispatch({ kind: 'redraw' });
        return false;
      }
      dimensionsForm.save();
      store.dispatch({
        kind: 'rowsConfirmed',
        maker: user ? user.toMap() : null,
        newId: editMode ? null : registry.get(ProjectServices).newProjectId(),
      });
      return true;
    }
    return false;
  };

  const onHeader = (target: number) => {
    const to = tapHeader(store.getSnapshot().step, target, validate, (i) => goTo(i));
    goTo(to);
  };

  const onContinue = () => {
    const at = store.getSnapshot().step;
    if (at < LAST_STEP) goTo(next(at, validate));
    else void share();
  };

  const share = async () => {
    if (saving.current) return;
    // Rows are written as they are typed, so totals stand only for the rows as last confirmed.
    if (!mayShare(store.getSnapshot())) {
      dialogs.notify(CONFIRM_DIMENSIONS);
      goTo(1);
      return;
    }
    saving.current = true;
    const word = editMode ? 'Editing' : 'Creating';
    dialogs.showWaiting(word, `${word} Project, please wait`);
    try {
      let project: Project;
      try {
        // A new quotation gets its number here, on the device, so it is numbered offline
        // too; a retry of a save that failed keeps the number along with the id.
        if (!editMode && !store.getSnapshot().saveFailed && user?.phone)
          store.dispatch({
            kind: 'numbered',
            quotationNumber: await registry.get(BusinessServices).nextQuotationNumber(user.phone),
          });
        project = projectOf(store.getSnapshot());
        await registry.get(ProjectServices).createProject(project);
        dropDraft();
      } catch {
        store.dispatch({ kind: 'saveFailed' });
        dialogs.closeWaiting();
        dialogs.notify(NOT_SAVED);
        return;
      }
      // The estimates are emptied first, so the fields' reset finds them empty already.
      store.dispatch({ kind: 'saved' });
      customerForm.reset();
      dimensionsForm.reset();
      let outcome;
      try {
        outcome = await InvoicePDF.createPDF(dialogs.host, project);
      } catch {
        dialogs.closeWaiting();
        dialogs.notify(PDF_FAILED);
        return;
      }
      goTo(0);
      // After "Permission Denied" the page closes once its "OK" is pressed.
      if (editMode && outcome === 'shared') nav.pop();
    } finally {
      saving.current = false;
    }
  };

  const steps = stepList(index);
  return (
    <Box
      ref={scroller}
      onPointerDownCapture={warmOnce}
      onFocusCapture={warmOnce}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff', pb: 10 }}
      data-testid="create-project"
    >
      {/* Edits and taps here (not in the dialogs after a save) go into the draft. */}
      <Stepper nonLinear activeStep={index} sx={{ px: 2, pt: 2, pb: 1 }} onClickCapture={edited}>
        {steps.map((s, i) => (
          <Step key={s.title} completed={s.state === 'complete'}>
            <StepButton onClick={() => onHeader(i)} icon={<StepCircle step={s} />}>
              {s.title}
            </StepButton>
          </Step>
        ))}
      </Stepper>
      <Box sx={{ px: 2, pb: 3 }} onChangeCapture={edited} onClickCapture={edited}>
        <Box hidden={index !== 0} sx={{ pt: 1 }}>
          <CustomerDetails form={customerForm} store={store} editMode={editMode} />
        </Box>
        <Box hidden={index !== 1} sx={{ pt: 1 }}>
          <DimensionScreen store={store} form={dimensionsForm} />
        </Box>
        <Box hidden={index !== 2} sx={{ pt: 1 }}>
          <Summary store={store} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 2 }}>
          {index > 0 ? (
            <Button onClick={() => goTo(index - 1)} sx={{ color: '#000' }}>
              Back
            </Button>
          ) : (
            <span />
          )}
          <MyButton compact label={index === LAST_STEP ? 'Share' : 'Next'} onPressed={onContinue} />
        </Box>
      </Box>
      {dialogs.element}
    </Box>
  );
}

const recordOfState = (s: WizardState) => s.record;
/** The rows as the summary shows them: followed only while it is shown, so typing elsewhere is cheap. */
const shownRows = (s: WizardState) => (s.step === LAST_STEP ? s.rows : null);

/** The last step: the quotation as it will be saved. */
function Summary({ store }: { store: WizardStore }) {
  const record = useWizard(store, recordOfState);
  const rows = useWizard(store, shownRows);
  const project = useMemo(
    () => projectOf({ record, rows: rows ?? store.getSnapshot().rows }),
    [record, rows, store],
  );
  return <InvoiceScreen project={project} />;
}

function StepCircle({ step }: { step: StepView }) {
  const Icon = step.state === 'complete' ? Check : Edit;
  return (
    <Box
      aria-hidden
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: step.active ? PRIMARY : 'grey.400',
        color: step.active ? '#000' : '#fff',
      }}
    >
      <Icon sx={{ fontSize: 16 }} data-state={step.state} />
    </Box>
  );
}
