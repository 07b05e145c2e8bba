import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Form, useFormController } from '../../controls/form';
import { MyButton } from '../../controls/MyButton';
import { useNavigator } from '../../controls/navigator';
import { registry } from '../../services/registry';
import { UserServices } from '../../services/user-service';
import { PRIMARY } from '../../theme';
import { useSizeConfig } from '../../utils/size-config';
import { BlockedSnackbar } from './BlockedSnackbar';
import { LoginAnimation } from './LoginAnimation';
import { OTPScreen } from './OTPScreen';
import { PhoneField, type Indicator } from './PhoneField';
import { SignupScreen } from './SignupScreen';
import { SmallPrint } from './SmallPrint';
import { WaveHeader } from './WaveHeader';

/** Result of the last lookup: 1 registered, 0 blocked, −1 not registered or not yet known. */
type Status = 1 | 0 | -1;

export function validatePhone(text: string): string | null {
  if (text === '') return 'Please enter your mobile number';
  if (text.length !== 10) return 'Please enter valid mobile number';
  return null;
}

function indicatorFor(error: boolean, complete: boolean, busy: boolean, status: Status): Indicator {
  if (error) return 'error';
  if (!complete) return 'none';
  if (busy) return 'busy';
  return status === 1 ? 'registered' : status === 0 ? 'blocked' : 'unregistered';
}

export function LoginScreen() {
  const nav = useNavigator();
  const size = useSizeConfig();
  const form = useFormController();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState(false);
  const [complete, setComplete] = useState(false);
  const [status, setStatus] = useState<Status>(-1);
  const [busy, setBusy] = useState(false);
  const [blockedShown, setBlockedShown] = useState(false);
  // What the field holds now, so that a late answer for an older number is dropped.
  const inField = useRef('');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const lookUp = (number: string) => {
    setBusy(true);
    setStatus(-1);
    registry
      .get(UserServices)
      .login(number)
      .then(
        (user) => {
          if (!live.current || inField.current !== number) return;
          setStatus(user.phone === number ? (user.disabled === true ? 0 : 1) : -1);
          setBusy(false);
        },
        // A failed lookup leaves the spinner up until the number is edited again.
        () => {},
      );
  };

  const onChanged = (text: string) => {
    inField.current = text;
    if (text.length === 10) {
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

  const toLogin = () => nav.replaceAll(<LoginScreen />);

  const verify = () => {
    if (!form.validate()) {
      setError(true);
      setComplete(false);
      return;
    }
    if (status === 1) nav.push(<OTPScreen phone={phone} />);
    else if (status === -1) nav.push(<SignupScreen phone={phone} toLogin={toLogin} />);
    else setBlockedShown(true);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <WaveHeader blocks={55}>
        <LoginAnimation
          width={80 * size.blockSizeHorizontal}
          height={80 * size.blockSizeVertical}
        />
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
            error={error}
            indicator={indicatorFor(error, complete, busy, status)}
          />
        </Form>
        <Box sx={{ mt: 3 }}>
          <MyButton label="VERIFY" onPressed={complete && !busy ? verify : undefined} />
        </Box>
        <Typography sx={{ textAlign: 'center', my: 3, fontSize: 15 }}>
          {"Don't have an Account? "}
          <Link
            component="button"
            underline="none"
            onClick={() => nav.replaceAll(<SignupScreen toLogin={toLogin} />)}
            sx={{ color: PRIMARY, fontWeight: 700, fontSize: 15, verticalAlign: 'baseline' }}
          >
            {'Sign Up '}
          </Link>
        </Typography>
      </Box>
      <BlockedSnackbar open={blockedShown} onClose={() => setBlockedShown(false)} />
    </Box>
  );
}
