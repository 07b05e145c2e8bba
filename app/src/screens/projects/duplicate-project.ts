import { Project } from '../../models/project';
import { localNow, microsecondAfter } from '../../quotation/quotation-time';

/**
 * A new quotation with the same customer and openings as `project`: its own
 * id and number, dated now, "Pending", with no invoice and no advances of its
 * own yet (money received belongs to the original). The original is not touched.
 * Its record is stamped a microsecond after the original's, so the list, which
 * stands in the order records were made, shows it right beside its original.
 */
export function duplicateOf(project: Project, id: string, quotationNumber: string): Project {
  const copy = Project.fromMap(project.toMap());
  copy.projectID = id;
  copy.quotationNumber = quotationNumber;
  copy.createdOn = microsecondAfter(project.createdOn);
  copy.quotationDate = localNow();
  copy.status = 'Pending';
  copy.invoiceID = '';
  copy.advances = [];
  return copy;
}
