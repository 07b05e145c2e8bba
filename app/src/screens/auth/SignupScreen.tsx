/*
 * Collects name, company, email and phone, asks the user service whether the number is disabled,
 * and opens the code screen with the new user. The fields hand their texts to the `entered` ref
 * when the form is saved, and `create` reads them from there, so validation and save must come
 * before the check. A blocked number raises a snackbar and a check without an answer a notice;
 * both leave the form as it is. The phone text is also tracked as it changes, so going back to
 * login takes along a number that was not saved.
 */
import Business from '@mui/icons-material/Business';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { PHONE_PATTERN } from '@quorvane/common';
import { useRef, useState } from 'react';
import { Form, useFormController } from '../../controls/form';
import { SAFE_TOP } from '../../controls/MyAppBar';
import { MyButton } from '../../controls/MyButton';
import { MyTextFormField } from '../../controls/MyTextFormField';
import { useNavigator } from '../../shell/navigator';
import { i18n, useT } from '../../i18n';
import { User, type UserFields } from '../../models/user';
import { registry } from '../../services/registry';
import { UserServices } from '../../services/user-service';
import { AMBER_TEXT, FONT_TITLE } from '../../theme';
import { BlockedSnackbar } from './BlockedSnackbar';
import { NeedsConnection } from './NeedsConnection';
import { OTPScreen } from './OTPScreen';
import { SmallPrint } from './SmallPrint';
import { useOnline } from './use-online';
import { WaveHeader } from './WaveHeader';
import { linkTarget } from './link-target';

/**
 * Takes the message as a function, so the text is looked up when the check fails, in the language
 * of that moment. Just '' is refused: a single space passes.
 */
const required = (message: () => string) => (text: string) => (text === '' ? message() : null);

/**
 * The empty case comes first so that it gets its own message rather than the one for a malformed
 * number.
 */
function validateSignupPhone(text: string): string | null {
  if (text === '') return i18n.t('signup.enterPhone');
  // Ten characters that are not all digits would be sent a code that can never arrive.
  if (!PHONE_PATTERN.test(text)) return i18n.t('signup.validPhone');
  return null;
}

export interface SignupScreenProps {
  /** The number to start the phone field with. */
  phone?: string;
  /** "Login instead": the login screen comes back as the root (given by it, so neither imports the other). */
  toLogin: (phone?: string) => void;
}

export function SignupScreen({ phone, toLogin }: SignupScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const form = useFormController();
  // What the form handed over at its last save; the code screen gets a copy.
  const entered = useRef<UserFields>({
    name: '',
    email: '',
    phone: '',
    company: null,
    disabled: false,
  });
  const [blockedShown, setBlockedShown] = useState(false);
  // A ref, not state: a second press before the next redraw has to see it already set.
  const checking = useRef(false);
  // The number in its field now, taken back to the login screen.
  const typedPhone = useRef(phone ?? '');
  // The last check of the number got no answer; said until the next one does.
  const [unanswered, setUnanswered] = useState(false);
  const online = useOnline();

  const create = async () => {
    // The running check is tested first, so a second press neither validates nor saves again. That
    // also keeps `entered` unchanged during the wait, so the number checked and the user passed on
    // belong together.
    if (checking.current || !form.validate()) return;
    // Fills `entered` through the fields' `onSaved`; without it the next line would read an
    // earlier or empty number.
    form.save();
    const number = entered.current.phone ?? '';
    checking.current = true;
    setUnanswered(false);
    try {
      // A true answer means blocked: the form stays, and `finally` still runs on this return.
      if (await registry.get(UserServices).checkDisabled(number)) {
        setBlockedShown(true);
        return;
      }
    } catch {
      // A failure of the check lands here whatever its cause, and the code screen is not opened.
      setUnanswered(true);
      return;
    } finally {
      // Runs on success, block and failure alike; left set, it would make CREATE ignore later
      // presses.
      checking.current = false;
    }
    nav.push(<OTPScreen phone={number} newUser={new User(entered.current)} />);
  };

  // Offline, CREATE gets no handler; after an unanswered check it keeps one, so the user can
  // retry.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <WaveHeader blocks={27}>
        <Box
          sx={{
            pt: `calc(${SAFE_TOP} + 40px)`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="h1"
            sx={{ fontFamily: FONT_TITLE, fontSize: 20, fontWeight: 700, color: '#000' }}
          >
            {t('signup.title')}
          </Typography>
        </Box>
      </WaveHeader>
      <SmallPrint />
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Form controller={form}>
          <MyTextFormField
            hint={t('signup.name')}
            icon={<Person />}
            validator={required(() => i18n.t('signup.enterName'))}
            onSaved={(text) => (entered.current.name = text)}
          />
          <MyTextFormField
            hint={t('signup.company')}
            icon={<Business />}
            validator={required(() => i18n.t('signup.enterCompany'))}
            onSaved={(text) => (entered.current.company = text)}
          />
          <MyTextFormField
            hint={t('signup.email')}
            icon={<Email />}
            validator={required(() => i18n.t('signup.enterEmail'))}
            onSaved={(text) => (entered.current.email = text)}
          />
          <MyTextFormField
            hint={t('login.phoneNumber')}
            icon={<Phone />}
            initialValue={phone}
            validator={validateSignupPhone}
            onChanged={(text) => (typedPhone.current = text)}
            onSaved={(text) => (entered.current.phone = text)}
          />
        </Form>
        <NeedsConnection shown={!online || unanswered} />
        <Box sx={{ mt: 1 }}>
          <MyButton
            label={t('signup.create')}
            onPressed={online ? () => void create() : undefined}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', mb: 3, fontSize: 15 }}>
          {t('signup.haveAccount')}
          <Link
            component="button"
            underline="none"
            onClick={() => toLogin(typedPhone.current)}
            sx={{ ...linkTarget, color: AMBER_TEXT, fontWeight: 700, fontSize: 15 }}
          >
            {t('signup.login')}
          </Link>
          {t('signup.instead')}
        </Typography>
      </Box>
      <BlockedSnackbar open={blockedShown} onClose={() => setBlockedShown(false)} />
    </Box>
  );
}
