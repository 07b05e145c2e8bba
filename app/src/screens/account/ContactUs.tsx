/*
 * Collects four texts and hands them to WhatsApp as one message. The table of fields drives the
 * form: each entry gives a field its hint, keyboard, height and empty-text error, and names the
 * model property it is saved to. Sending goes in a fixed order: validate, create a model, let the
 * fields write into it, build the message, then clear the form.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useRef } from 'react';
import { Form, useFormController } from '../../controls/form';
import { MyButton } from '../../controls/MyButton';
import { MyTextFormField, type KeyboardType } from '../../controls/MyTextFormField';
import { ContactUsModel, contactMessage } from '../../models/contact-us';
import { launch } from '../../platform/launcher';
import { PRIMARY } from '../../theme';
import { whatsAppLink } from '../../utils/account-constants';
import { useSizeConfig } from '../../utils/size-config';
import { BackBar } from '../../ui/BackBar';
import { LottieAsset } from '../../ui/LottieAsset';
import { i18n, useT } from '../../i18n';

type Key = 'name' | 'phone' | 'email' | 'query';

/**
 * The order here is the order on screen. "as const" keeps each key a literal type, so saving by
 * key is type-checked against the model, while "satisfies" checks the entries without widening
 * them.
 */
const fields = [
  { hint: 'contact.name', keyboard: 'name', lines: 1, empty: 'contact.enterName', key: 'name' },
  {
    hint: 'contact.mobile',
    keyboard: 'phone',
    lines: 1,
    empty: 'contact.enterMobile',
    key: 'phone',
  },
  { hint: 'contact.email', keyboard: 'email', lines: 1, empty: 'contact.enterEmail', key: 'email' },
  {
    hint: 'contact.message',
    keyboard: 'multiline',
    lines: 3,
    empty: 'contact.enterMessage',
    key: 'query',
  },
] as const satisfies readonly {
  hint: string;
  keyboard: KeyboardType;
  lines: number;
  empty: string;
  key: Key;
}[];

/**
 * Opens the business's chat with the request typed in. The message and the
 * address are made at once, from the record as it is now; opening goes on
 * without anyone waiting for it.
 */
function launchWhatsApp(helpsupport: ContactUsModel): Promise<boolean> {
  return launch(whatsAppLink(contactMessage(helpsupport)));
}

/** A four-field contact form sent to the business as a WhatsApp message. */
export function ContactUs() {
  const t = useT();
  const size = useSizeConfig();
  const form = useFormController();
  const helpsupport = useRef<ContactUsModel | undefined>(undefined);

  const onPressedFunction = () => {
    // With an invalid field nothing is created, sent or cleared, so the user keeps what they
    // typed.
    if (!form.validate()) return;
    // Has to come before the save, because the fields write into this object and skip the write if
    // there is none. A new one for each send carries nothing over from the last message.
    helpsupport.current = new ContactUsModel();
    form.save();
    // Must come before the reset and after the save: the message text is built during this call,
    // so clearing the form afterwards cannot change it.
    void launchWhatsApp(helpsupport.current);
    form.reset();
    // Takes the focus off the last field, which also closes a phone's on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={t('contact.title')} titleAt="centre" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          aria-hidden
          sx={{
            width: 100 * size.blockSizeHorizontal,
            maxWidth: '100%',
            height: 35 * size.blockSizeVertical,
          }}
        >
          <LottieAsset src="/assets/imgs/lotties/76817-contact-us.json" play="loop" />
        </Box>
        <Form controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2.5, pb: 3 }}>
            {fields.map((f) => (
              <MyTextFormField
                key={f.key}
                hint={t(f.hint)}
                icon={
                  f.key === 'name' || f.key === 'phone' ? <PersonOutlined /> : <EmailOutlined />
                }
                keyboardType={f.keyboard}
                maxLines={f.lines}
                // Any text of one character or more passes, spaces included.
                validator={(text) => (text.length === 0 ? i18n.t(f.empty) : null)}
                onSaved={(text) => {
                  if (helpsupport.current) helpsupport.current[f.key] = text;
                }}
              />
            ))}
            <Paper elevation={3} sx={{ bgcolor: PRIMARY, borderRadius: '5px', mt: 1 }}>
              <MyButton label={t('contact.send')} onPressed={onPressedFunction} />
            </Paper>
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
