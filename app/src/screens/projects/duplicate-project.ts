import { Project } from '../../models/project';
import { localNow } from '../../utils/quotation-time';

/**
 * A new quotation with the same customer and openings as `project`: its own
 * id and number, made and dated now, "Pending". The original is not touched.
 */
export function duplicateOf(project: Project, id: string, quotationNumber: string): Project {
  const copy = Project.fromMap(project.toMap());
  copy.projectID = id;
  copy.quotationNumber = quotationNumber;
  copy.createdOn = localNow();
  copy.quotationDate = copy.createdOn;
  copy.status = 'Pending';
  return copy;
}
