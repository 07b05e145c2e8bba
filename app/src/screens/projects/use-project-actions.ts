import { useCallback, useState } from 'react';
import type { Project } from '../../models/project';
import { BusinessServices } from '../../services/business-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { duplicateOf } from './duplicate-project';
import { i18n } from '../../i18n';

/**
 * What My projects does to a quotation once the user has said yes: delete it (hidden at
 * once, back in the list if the delete fails) or duplicate it (a copy with a new id and
 * number, saved at once). The notices are for the screen to show.
 */
export function useProjectActions(phone: string) {
  const service = registry.get(ProjectServices);
  // Deleted here, hidden until the store drops them: the very records deleted, so a project
  // saved anew (from another device) after the store dropped it shows again.
  const [removed, setRemoved] = useState<ReadonlyMap<string, Project>>(new Map());
  /** How many deletes have landed since the notice was last closed. */
  const [deleted, setDeleted] = useState(0);
  const [copied, setCopied] = useState<string | null>(null);

  const remove = useCallback(
    (project: Project) => {
      setRemoved((s) => new Map(s).set(project.projectID, project));
      service.deleteProject(project).then(
        () => setDeleted((n) => n + 1),
        () =>
          // Not deleted: the row comes back.
          setRemoved((s) => {
            const next = new Map(s);
            next.delete(project.projectID);
            return next;
          }),
      );
    },
    [service],
  );

  /** A copy with a new id and number, saved at once; it shows in the list as it is stored. */
  const duplicate = async (project: Project) => {
    try {
      const number = await registry.get(BusinessServices).nextQuotationNumber(phone);
      await service.createProject(duplicateOf(project, crypto.randomUUID(), number));
      setCopied(i18n.t('projects.duplicated', { number }));
    } catch {
      setCopied(i18n.t('projects.notDuplicated'));
    }
  };

  return {
    removed,
    remove,
    deleted,
    closeDeleted: () => setDeleted(0),
    duplicate,
    copied,
    closeCopied: () => setCopied(null),
  };
}
