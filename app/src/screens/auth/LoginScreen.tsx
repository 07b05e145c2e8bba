import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Form, useFormController } from '../../controls/form';
import { MyButton } from '../../controls/MyButton';
import { useNavigator } from '../../shell/navigator';
import { i18n, useT } from '../../i18n';
import { registry } from '../../services/registry';
import { UserServices } from '../../services/user-service';
import { AMBER_TEXT } from '../../theme';
import { PHONE_PATTERN } from '@quorvane/common';
import { blocksH, blocksV } from '../../utils/size-config';
import { BlockedSnackbar } from './BlockedSnackbar';
import { LoginAnimation } from './LoginAnimation';
import { NeedsConnection } from './NeedsConnection';
import { OTPScreen } from './OTPScreen';
import { PhoneField, type Indicator } from './PhoneField';
import { SignupScreen } from './SignupScreen';
import { SmallPrint } from './SmallPrint';
import { useOnline } from './use-online';
import { WaveHeader } from './WaveHeader';
import { linkTarget } from './link-target';

/** Result of the last lookup: 1 registered, 0 blocked, −1 not registered or not yet known. */
type Status = 1 | 0 | -1;

/** Ten characters that are not all digits: no mobile number, so never looked up or sent a code. */
const malformed = (text: string) => text.length === 10 && !PHONE_PATTERN.test(text);

function validatePhone(text: string): string | null {
  if (text === '') return i18n.t('login.enterNumber');
  if (text.length !== 10 || malformed(text)) return i18n.t('login.validNumber');
  return null;
}

function indicatorFor(
  error: boolean,
  complete: boolean,
  busy: boolean,
  unasked: boolean,
  status: Status,
): Indicator {
  if (error) return 'error';
  if (!complete || unasked) return 'none';
  if (busy) return 'busy';
  return status === 1 ? 'registered' : status === 0 ? 'blocked' : 'unregistered';
}

export interface LoginScreenProps {
  /** What the number field starts with: the number typed on the sign-up screen, if any. */
  phone?: string;
}

export function LoginScreen({ phone: typed = '' }: LoginScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const form = useFormController();
  const online = useOnline();
  const [phone, setPhone] = useState(typed);
  const [error, setError] = useState(false);
  const [complete, setComplete] = useState(PHONE_PATTERN.test(typed));
  // Said at once, not on VERIFY: the lookup and the code would fail without a word.
  const [notValid, setNotValid] = useState(malformed(typed));
  const [status, setStatus] = useState<Status>(-1);
  // The lookup under way, if any: a new one for each ask, so an older answer is dropped.
  // A number brought back from the sign-up screen is looked up as if just typed.
  const [asking, setAsking] = useState<{ number: string } | null>(() =>
    PHONE_PATTERN.test(typed) && online ? { number: typed } : null,
  );
  // The number could not be looked up (no network, or no answer): asked again once it can be.
  const [unasked, setUnasked] = useState(PHONE_PATTERN.test(typed) && !online);
  const [blockedShown, setBlockedShown] = useState(false);
  // What the field holds now, even short of ten characters (taken to the sign-up screen).
  const inField = useRef(typed);

  const lookUp = (number: string) => {
    setStatus(-1);
    setUnasked(!online);
    setAsking(online ? { number } : null);
  };

  useEffect(() => {
    if (!asking) return;
    let dropped = false;
    registry
      .get(UserServices)
      .login(asking.number)
      .then(
        (user) => {
          if (dropped) return;
          setStatus(user.phone === asking.number ? (user.disabled === true ? 0 : 1) : -1);
          setAsking(null);
        },
        () => {
          if (dropped) return;
          setAsking(null);
          setUnasked(true);
        },
      );
    return () => {
      dropped = true;
    };
  }, [asking]);

  // Back online: the number waiting in the field is looked up without being typed again.
  const [wasOnline, setWasOnline] = useState(online);
  if (online !== wasOnline) {
    setWasOnline(online);
    if (online && complete && unasked) lookUp(phone);
  }

  const onChanged = (text: string) => {
    inField.current = text;
    setNotValid(malformed(text));
    if (malformed(text)) {
      setPhone(text);
      if (complete) setComplete(false);
    } else if (text.length === 10) {
      setComplete(true);
      setPhone(text);
      lookUp(text);
    } else if (complete) {
      setComplete(false);
    }
    if (error) setError(false);
  };

  const onTap = () => {
    if (!error) return;
    setError(false);
    form.reset();
  };

  const toLogin = (number?: string) => nav.replaceAll(<LoginScreen phone={number} />);

  const verify = () => {
    if (!form.validate()) {
      setError(true);
      setComplete(false);
      return;
    }
    if (unasked) lookUp(inField.current);
    else if (status === 1) nav.push(<OTPScreen phone={phone} />);
    else if (status === -1) nav.push(<SignupScreen phone={phone} toLogin={toLogin} />);
    else setBlockedShown(true);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <WaveHeader blocks={55}>
        <LoginAnimation width={blocksH(80)} height={blocksV(80)} />
      </WaveHeader>
      <SmallPrint />
      <Box sx={{ px: 3 }}>
        <Form controller={form}>
          <PhoneField
            initialValue={phone}
            validator={(text) => {
              setPhone(text);
              return validatePhone(text);
            }}
            onChanged={onChanged}
            onTap={onTap}
            error={error || notValid}
            notice={notValid ? t('login.validNumber') : null}
            indicator={indicatorFor(error || notValid, complete, asking !== null, unasked, status)}
          />
        </Form>
        <Box sx={{ mt: 2 }}>
          <NeedsConnection shown={!online || unasked} />
        </Box>
        <Box sx={{ mt: 2 }}>
          <MyButton
            label={t('login.verify')}
            onPressed={complete && !asking && online ? verify : undefined}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', my: 3, fontSize: 15 }}>
          {t('login.noAccount')}
          <Link
            component="button"
            underline="none"
            // The number typed so far goes along, so it need not be typed again.
            onClick={() =>
              nav.replaceAll(<SignupScreen phone={inField.current} toLogin={toLogin} />)
            }
            sx={{ ...linkTarget, color: AMBER_TEXT, fontWeight: 700, fontSize: 15 }}
          >
            {t('login.signUp')}
          </Link>
        </Typography>
      </Box>
      <BlockedSnackbar open={blockedShown} onClose={() => setBlockedShown(false)} />
    </Box>
  );
}
