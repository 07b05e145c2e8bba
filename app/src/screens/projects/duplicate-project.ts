import { Project } from '../../models/project';
import { localNow } from '../../quotation/quotation-time';

/**
 * A new quotation with the same customer and openings as `project`: its own
 * id and number, made now, "Pending". The original is not touched.
 */
export function duplicateOf(project: Project, id: string, quotationNumber: string): Project {
  const copy = Project.fromMap(project.toMap());
  copy.projectID = id;
  copy.quotationNumber = quotationNumber;
  copy.createdOn = localNow();
  copy.status = 'Pending';
  return copy;
}
