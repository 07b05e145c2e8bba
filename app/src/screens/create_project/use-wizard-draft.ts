import { useCallback, useEffect, useRef, useState } from 'react';
import { registry } from '../../services/registry';
import { WizardDrafts } from '../../services/draft-service';
import { isWizardDraft, type WizardDraft } from './draft-shape';
import type { WizardStore } from './wizard-state';

/** How long typing rests before the draft is written to the device. */
export const DRAFT_DELAY_MS = 400;

/**
 * The draft kept on the device under `draftKey`, read once when the wizard opens. Once the
 * user has typed (`onTouched`), a draft that arrives late is older than the screen and is
 * not restored.
 */
export function useRestoredDraft(draftKey: string | undefined): {
  restored: WizardDraft | null;
  onTouched: () => void;
} {
  const drafts = registry.get(WizardDrafts);
  const [restored, setRestored] = useState<WizardDraft | null>(null);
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

  return { restored, onTouched: () => (touched.current = true) };
}

/**
 * Keeps the wizard's state as the draft: written a moment after the last edit or tap
 * (`edited`), and at once when the app is hidden or the wizard closes; `dropDraft` forgets
 * it once the quotation is saved.
 */
export function useDraftWriter(
  draftKey: string | undefined,
  store: WizardStore,
  onTouched: () => void,
): { edited: () => void; dropDraft: () => void } {
  const drafts = registry.get(WizardDrafts);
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
  return { edited, dropDraft };
}
