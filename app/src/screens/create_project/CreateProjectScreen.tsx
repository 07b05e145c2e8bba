import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useFormController } from '../../controls/form';
import { MyButton } from '../../controls/MyButton';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import type { Project } from '../../models/project';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { WizardDrafts } from '../../services/draft-service';
import { PRIMARY, TAP } from '../../theme';
import { warmPdf } from '../../pdf/invoice-pdf';
import { CustomerDetails } from './CustomerDetails';
import { DimensionScreen } from './DimensionScreen';
import { InvoiceScreen } from './InvoiceScreen';
import { usePdfDialogs } from './pdf-dialogs';
import { useShareQuotation } from './use-share-quotation';
import { useWizard } from './use-wizard';
import { useDraftWriter, useRestoredDraft } from './use-wizard-draft';
import type { WizardDraft } from './draft-shape';
import { projectOf, startWizard, WizardStore, type WizardState } from './wizard-state';
import { LAST_STEP, next, stepList, tapHeader, type StepView } from './wizard-steps';
import { useT } from '../../i18n';

export interface CreateProjectScreenProps {
  /** Change the given project instead of making a new one. */
  editMode?: boolean;
  /** The stored project to change (edit mode); it is read, not changed: the save writes a new record. */
  project?: Project;
  /** Which new-quotation draft this wizard keeps, where two are open at once ("new" by default). */
  draftName?: string;
  /** Shown above the stepper, scrolling with it (on the Create tab: the other draft's offer). */
  above?: ReactNode;
}

export { CONFIRM_DIMENSIONS, NOT_SAVED, PDF_FAILED } from './use-share-quotation';
export { DRAFT_DELAY_MS } from './use-wizard-draft';

/**
 * The three-step quotation wizard: customer details, the measured openings,
 * and the summary whose "Share" saves the project, makes its PDF and shares it.
 * What is typed is kept on the device as a draft (per user, and per project in
 * edit mode) and comes back when the wizard opens again, until it is saved.
 */
export function CreateProjectScreen(props: CreateProjectScreenProps) {
  const { user } = useSession();
  const phone = user?.phone;
  const projectID = props.editMode ? (props.project?.projectID ?? '') : undefined;
  const draftKey = phone ? WizardDrafts.keyFor(phone, projectID, props.draftName) : undefined;
  const { restored, onTouched } = useRestoredDraft(draftKey);

  return (
    <Wizard
      key={restored ? 'draft' : 'fresh'}
      {...props}
      draft={restored}
      draftKey={draftKey}
      onTouched={onTouched}
    />
  );
}

interface WizardProps extends CreateProjectScreenProps {
  draft: WizardDraft | null;
  draftKey: string | undefined;
  onTouched: () => void;
}

const stepOf = (s: WizardState) => s.step;

function Wizard({
  editMode = false,
  project: given,
  draft,
  draftKey,
  onTouched,
  above,
}: WizardProps) {
  const t = useT();
  const nav = useNavigator();
  const { user } = useSession();
  const [store] = useState(
    () => new WizardStore(draft ?? startWizard(editMode ? given : undefined)),
  );
  const customerForm = useFormController();
  const dimensionsForm = useFormController();
  // Only a change of step draws the wizard again, not typing in a field.
  const index = useWizard(store, stepOf);
  const { edited, dropDraft } = useDraftWriter(draftKey, store, onTouched);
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

  const share = useShareQuotation({
    store,
    editMode,
    forms: [customerForm, dimensionsForm],
    dialogs,
    dropDraft,
    goTo,
  });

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
      {above}
      <Stepper
        nonLinear
        activeStep={index}
        // Each step a tap target of its own that reaches into nothing around it; a long name
        // wraps rather than push the last step off the screen.
        sx={{
          px: 1,
          pt: 1,
          pb: 1,
          '& .MuiStep-root': { minWidth: 0, flex: '0 1 auto', px: 0.5 },
          '& .MuiStepButton-root': {
            m: 0,
            px: 1,
            py: 0,
            minHeight: TAP,
            minWidth: TAP,
            boxSizing: 'border-box',
          },
          '& .MuiStepLabel-label': { overflowWrap: 'anywhere' },
        }}
        onClickCapture={edited}
      >
        {steps.map((s, i) => (
          <Step key={s.title} completed={s.state === 'complete'}>
            <StepButton onClick={() => onHeader(i)} icon={<StepCircle step={s} />}>
              {t(`wizard.step.${s.title}`)}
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
              {t('common.back')}
            </Button>
          ) : (
            <span />
          )}
          <MyButton
            compact
            label={index === LAST_STEP ? t('wizard.share') : t('common.next')}
            onPressed={onContinue}
          />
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
