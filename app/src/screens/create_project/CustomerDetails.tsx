import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Stack from '@mui/material/Stack';
import { Form, TextController, type FormController } from '../../controls/form';
import { MyTextFormField } from '../../controls/MyTextFormField';
import type { ProjectDetails } from '../../models/project-details';

export interface CustomerDetailsProps {
  form: FormController;
  /** The project's own record: saving writes straight into it. */
  details: ProjectDetails;
  editMode: boolean;
  /** The fields' texts as typed, held outside so the wizard can keep them as a draft. */
  texts: CustomerTexts;
}

export const DETAIL_FIELDS = ['projectName', 'customerName', 'customerNumber', 'others'] as const;
export type CustomerTexts = Record<(typeof DETAIL_FIELDS)[number], TextController>;

/** The four texts: a draft's if there is one, else as the step starts. */
export function customerTexts(
  details: ProjectDetails,
  editMode: boolean,
  draft?: Record<string, string>,
): CustomerTexts {
  const start = (key: (typeof DETAIL_FIELDS)[number]) =>
    new TextController(draft?.[key] ?? (editMode ? (details[key] ?? '') : ''));
  return {
    projectName: start('projectName'),
    customerName: start('customerName'),
    customerNumber: start('customerNumber'),
    others: start('others'),
  };
}

const required = (message: string) => (text: string) => (text === '' ? message : null);

/** Who the quotation is for. Checked and saved only when the step is confirmed. */
export function CustomerDetails({ form, details, editMode, texts }: CustomerDetailsProps) {
  const start = (text: string | null) => (editMode ? (text ?? '') : '');
  return (
    <Form controller={form}>
      <Stack spacing={2}>
        <MyTextFormField
          hint="Project Name"
          icon={<BadgeOutlined />}
          validator={required('Please enter project name')}
          initialValue={start(details.projectName)}
          controller={texts.projectName}
          onSaved={(t) => (details.projectName = t)}
        />
        <MyTextFormField
          hint="Customer Name"
          icon={<PersonOutlined />}
          validator={required('Please enter customer name')}
          initialValue={start(details.customerName)}
          controller={texts.customerName}
          onSaved={(t) => (details.customerName = t)}
        />
        <MyTextFormField
          hint="Customer Phone"
          icon={<PhoneOutlined />}
          keyboardType="phone"
          validator={required('Please enter customer phone')}
          initialValue={start(details.customerNumber)}
          controller={texts.customerNumber}
          onSaved={(t) => (details.customerNumber = t)}
        />
        <MyTextFormField
          hint="Others"
          icon={<NotesOutlined />}
          maxLines={4}
          initialValue={start(details.others)}
          controller={texts.others}
          onSaved={(t) => (details.others = t)}
        />
      </Stack>
    </Form>
  );
}
