import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { VerifyError } from '../../data/auth-backend';
import type { User } from '../../models/user';
import { MyButton } from '../../controls/MyButton';
import { useBackInterceptor, useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { i18n, useT } from '../../i18n';
import { en } from '../../i18n/messages/en';
import { OTPService } from '../../services/otp-service';
import { registry } from '../../services/registry';
import { TimerService } from '../../services/timer-service';
import { UserServices } from '../../services/user-service';
import { AMBER_TEXT, FONT_MONO } from '../../theme';
import { BlockedSnackbar } from './BlockedSnackbar';
import { formatCountdown } from './countdown';
import { OTPFields } from './OTPFields';
import { otpState } from './otp-state';
import { AlertDialog, type AlertSpec } from '../../ui/AlertDialog';
import { BackBar } from '../../ui/BackBar';
import { NeedsConnection } from './NeedsConnection';
import { COUNTDOWN, sendOutcome } from './send-outcome';
import { useOnline } from './use-online';

/** The English words, for tests that look for them. */
export const NOT_SAVED_AFTER_CODE = en.otp.notSaved;

const wrong = (): AlertSpec => ({
  title: i18n.t('otp.wrongTitle'),
  text: i18n.t('otp.wrongText'),
  actions: [{ label: i18n.t('common.ok') }],
});
const dead = (): AlertSpec => ({
  title: i18n.t('otp.deadTitle'),
  text: i18n.t('otp.deadText'),
  actions: [{ label: i18n.t('common.ok') }],
});

export interface OTPScreenProps {
  phone: string;
  /** The user filled in on the sign-up screen; absent when coming from login. */
  newUser?: User;
}

export function OTPScreen({ phone, newUser }: OTPScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const session = useSession();
  const users = registry.get(UserServices);
  const timerService = registry.get(TimerService);
  const secondsLeft = useSyncExternalStore(timerService.subscribe, timerService.getSnapshot);
  const [otpFilled, setOtpFilled] = useState(otpState.otpFilled);
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState<AlertSpec | null>(null);
  const [blockedShown, setBlockedShown] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // The code was right: CONFIRM from now on retries only what came after it.
  const [verified, setVerified] = useState(false);
  const created = useRef(false);
  const sender = useRef<OTPService | null>(null);
  const sent = useRef(false);
  /** The user's record as confirming finds it: from the code's check, the registration, a look-up. */
  const account = useRef<User | undefined>(undefined);
  const live = useRef(true);
  // Setting and starting the countdown tells no watcher; draw it (and RESEND's state) now.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const online = useOnline();
  // A code was asked for while offline: it is sent once the network is back.
  const owed = useRef(false);
  // The last check of the code got no answer (not a refusal); said until the next try.
  const [unanswered, setUnanswered] = useState(false);

  const countFrom = (seconds: number) => {
    timerService.setTimer(seconds);
    if (seconds > 0) timerService.startTimer();
    else timerService.clearTimer();
    redraw();
  };

  const sendOTP = () => {
    sender.current ??= new OTPService(users.auth);
    setNotice(null);
    if (!online) {
      owed.current = true;
      countFrom(0);
      return;
    }
    // 03:00 at once; the backend's answer then sets the real wait (a refusal says how long).
    countFrom(COUNTDOWN);
    sender.current.sendOTP(phone).then(
      (reply) => shown(sendOutcome(reply)),
      (e: unknown) => shown(sendOutcome(e)),
    );
  };
  const shown = (outcome: ReturnType<typeof sendOutcome>) => {
    if (!live.current) return;
    countFrom(outcome.seconds);
    setNotice(outcome.notice);
    if (outcome.blocked) setBlockedShown(true);
  };

  useEffect(() => {
    live.current = true;
    if (!sent.current) {
      sent.current = true;
      sendOTP();
    }
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!online || !owed.current) return;
    owed.current = false;
    sendOTP();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  const onFilled = (filled: boolean) => {
    otpState.otpFilled = filled;
    setOtpFilled(filled);
  };

  const leave: AlertSpec = {
    title: t('otp.leaveTitle'),
    text: t('otp.leaveText'),
    actions: [{ label: t('common.no') }, { label: t('common.yes'), onPressed: () => nav.pop() }],
  };
  const askToLeave = () => setAlert(leave);
  useBackInterceptor(askToLeave);

  const confirm = async () => {
    if (busy) return;
    if (!verified) {
      const code = otpState.filledOTP;
      // A short code never matches; it costs no try at the backend.
      if (!/^\d{4}$/.test(code)) {
        setAlert(wrong());
        return;
      }
      setBusy(true);
      setUnanswered(false);
      try {
        account.current = (await users.verify(phone, code)) ?? account.current;
      } catch (e) {
        setBusy(false);
        if (!(e instanceof VerifyError)) {
          setUnanswered(true);
          return;
        }
        if (e.code === 'wrong_code') setAlert(wrong());
        else if (e.code === 'blocked') setBlockedShown(true);
        else setAlert(dead());
        return;
      }
      setVerified(true);
    }
    setBusy(true);
    try {
      if (newUser && !created.current) {
        account.current = await users.createUser({ ...newUser.toMap(), phone, disabled: false });
        created.current = true;
      }
      if (newUser || account.current?.phone !== phone) {
        const found = await users.login(phone);
        if (found.phone === phone) account.current = found;
      }
    } catch {
      // The session stays open and the countdown runs on; CONFIRM tries the rest again.
      setBusy(false);
      setNotice(t('otp.notSaved'));
      return;
    }
    timerService.clearTimer();
    // The session is open either way; a failed write of the entry only costs the next start.
    await users.saveState().catch(() => {});
    // Signed in: the dashboard becomes the root in place of the sign-in screens.
    if (account.current) session.signedIn(account.current);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>
      <BackBar onBack={askToLeave} />
      <Box sx={{ px: 3, pt: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Typography sx={{ fontSize: 18, textAlign: 'center' }}>{t('otp.enter')}</Typography>
        <OTPFields onFilled={onFilled} />
        <Typography sx={{ textAlign: 'center' }} component="div">
          <Box component="span" sx={{ color: 'grey.600', fontSize: 16 }}>
            {t('otp.resendIn')}
          </Box>
          <Box
            component="span"
            data-testid="countdown"
            sx={{ fontFamily: FONT_MONO, fontSize: 18, color: AMBER_TEXT }}
          >
            {formatCountdown(secondsLeft)}
          </Box>
        </Typography>
        <Box sx={{ textAlign: 'center' }}>
          <Button
            variant="text"
            disabled={secondsLeft !== 0 || !online}
            onClick={sendOTP}
            sx={{ color: AMBER_TEXT, fontWeight: 700 }}
          >
            {t('otp.resend')}
          </Button>
        </Box>
        {notice && (
          <Typography role="status" sx={{ textAlign: 'center', fontSize: 14, color: 'grey.800' }}>
            {notice}
          </Typography>
        )}
        <NeedsConnection shown={!online || unanswered} />
        <MyButton
          label={t('otp.confirm')}
          onPressed={(otpFilled || verified) && online ? confirm : undefined}
          loading={busy}
        />
      </Box>
      <AlertDialog spec={alert} onClose={() => setAlert(null)} />
      <BlockedSnackbar open={blockedShown} onClose={() => setBlockedShown(false)} />
    </Box>
  );
}
