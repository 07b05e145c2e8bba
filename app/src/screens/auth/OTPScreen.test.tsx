/*
 * Runs the code screen against in-memory fakes, from the first code sent to the dashboard that
 * replaces the sign-in screens. A test arranges the store, the network state or a mocked auth
 * call, opens the screen, types a code and presses CONFIRM, then reads the result from the page
 * and the fakes. Time is faked, so the countdown moves only when a test advances it, and promises
 * are flushed separately with settle. The fakes, the timer and otpState are shared by the tests,
 * so the hooks around each test must reset them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyError } from '../../data/auth-backend';
import { SessionHarness } from '../../shell/testing/session-harness';
import { User } from '../../models/user';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, SwitchableStore, userDoc } from '../../services/testing/fakes';
import { TimerService } from '../../services/timer-service';
import { UserServices } from '../../services/user-service';
import { NEEDS_CONNECTION } from './NeedsConnection';
import { otpState } from './otp-state';
import { NOT_SAVED_AFTER_CODE, OTPScreen } from './OTPScreen';
import { EARLIER_CODE_WORKS, NOT_SENT, TOO_MANY } from './send-outcome';
import { BackendError } from '../../data/http';

const PHONE = '9876543210';
// The registry keeps one instance per type, so the same fakes serve every test and are emptied before each.
const store = new SwitchableStore();
const auth = new MemoryAuth(store);
const prefs = new MemoryPrefs();
const users = new UserServices(store, auth, prefs);
const timer = new TimerService();

beforeAll(() => {
  registry.register(UserServices, () => users);
  registry.register(TimerService, () => timer);
});
// The logout is awaited before the fake clock is installed, so it runs on real time. It also comes
// before the store is emptied.
beforeEach(async () => {
  await users.logout();
  store.docs.clear();
  auth.sent = [];
  otpState.filledOTP = '';
  otpState.otpFilled = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});
// The screen is unmounted first, so going back online cannot update it. The countdown is cleared
// while the fake clock that drives it is still installed.
afterEach(() => {
  cleanup();
  store.sync.setOnline(true);
  timer.clearTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing newUser takes the sign-up path, where the record is created after the code check;
 * without it the screen behaves as if reached from login.
 */
function open(newUser?: User) {
  render(<SessionHarness screen={<OTPScreen phone={PHONE} newUser={newUser} />} />);
}

/**
 * Each box gets its own change event, which needs no timers and so works under the fake clock. The
 * fourth one stores the code and enables CONFIRM when online.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) {
    fireEvent.change(screen.getByRole('textbox', { name: `Digit ${i + 1} of 4` }), {
      target: { value: code[i] },
    });
  }
}

const confirm = () => screen.getByRole('button', { name: 'CONFIRM' });
/**
 * An empty async act flushes settled promises and the renders they cause without advancing the
 * countdown.
 */
const settle = () => act(async () => {});

describe('OTPScreen', () => {
  it('sends a code at once and counts down from 03:00; RESEND only at 00:00', async () => {
    open();
    await settle();
    expect(auth.sent).toEqual([PHONE]);
    expect(screen.getByTestId('countdown')).toHaveTextContent('03:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('02:59');
    expect(screen.getByRole('button', { name: 'RESEND OTP' })).toBeDisabled();
    // With the second already spent this makes 180 seconds, the whole of 03:00.
    act(() => vi.advanceTimersByTime(179_000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('00:00');
    fireEvent.click(screen.getByRole('button', { name: 'RESEND OTP' }));
    await settle();
    expect(auth.sent).toEqual([PHONE, PHONE]);
    expect(screen.getByTestId('countdown')).toHaveTextContent('03:00');
  });

  it('a wrong code shows "Wrong OTP" and keeps the boxes; CONFIRM waits for four digits', async () => {
    open();
    expect(confirm()).toBeDisabled();
    await typeCode('9999');
    fireEvent.click(confirm());
    await settle();
    // The title and the text are separate elements, so their contents join without a space.
    expect(screen.getByRole('dialog')).toHaveTextContent('Wrong OTPPlease enter the correct OTP');
    // The open dialog hides the rest of the page from the accessibility tree, so the box is found
    // only with hidden set.
    expect(screen.getByRole('textbox', { name: 'Digit 4 of 4', hidden: true })).toHaveValue('9');
    expect(prefs.entries.has('user')).toBe(false);
  });

  // Both codes take the same branch in confirm: a VerifyError that is neither wrong_code nor
  // blocked counts as a dead code.
  it.each([
    ['too_many_attempts', 'OTP no longer valid'],
    ['code_expired', 'OTP no longer valid'],
  ])('a dead code (%s) tells the user to ask for a new one', async (code, title) => {
    vi.spyOn(auth, 'verify').mockRejectedValue(new VerifyError(code, 'dead'));
    open();
    await typeCode('1234');
    fireEvent.click(confirm());
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(title);
    expect(screen.getByRole('dialog')).toHaveTextContent('ask for a new OTP');
  });

  it('from sign-up, the right code creates the user, saves the session and opens the dashboard', async () => {
    const verify = vi.spyOn(auth, 'verify');
    const newUser = new User({
      name: 'Asha',
      email: 'a@r.in',
      phone: PHONE,
      company: 'Rao',
      disabled: false,
    });
    open(newUser);
    await typeCode('1234');
    fireEvent.click(confirm());
    // Busy is set before the check is awaited, so this press cannot start a second check.
    fireEvent.click(confirm()); // a second tap while the first runs does nothing
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    // The new record must reach the store and the saved entry alike; the countdown is stopped
    // before that entry is written.
    expect(store.docs.get(`users/${PHONE}`)).toEqual(newUser.toMap());
    expect(JSON.parse(prefs.entries.get('user')!)).toEqual(newUser.toMap());
    expect(timer.running).toBe(false);
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  it('from login, the right code signs the stored user in', async () => {
    store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    await users.login(PHONE); // the lookup left only the phone and the blocked flag
    open();
    await typeCode('1234');
    fireEvent.click(confirm());
    await settle();
    // The name and the company come from the full stored record, so confirming must replace the
    // partial user left by the lookup.
    expect(users.currentUser?.name).toBe('Ravi');
    expect(JSON.parse(prefs.entries.get('user')!).company).toBe('RK Glass');
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  it('a failed save after the right code keeps the session; CONFIRM again retries only the save', async () => {
    const verify = vi.spyOn(auth, 'verify');
    open(new User({ name: 'A', email: 'e', phone: PHONE, company: 'C', disabled: false }));
    await settle();
    // Only the next write fails; later ones reach the real fake store, which lets the second
    // CONFIRM succeed.
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('offline'));
    await typeCode('1234');
    fireEvent.click(confirm());
    await settle();
    expect(prefs.entries.has('user')).toBe(false);
    expect(screen.queryByText('dashboard')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(NOT_SAVED_AFTER_CODE);
    // The countdown runs on instead of freezing.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('02:58');
    expect(auth.session).toBe(PHONE);

    fireEvent.click(confirm());
    await settle();
    // The screen remembers that the code was right, so the check is not repeated. The two writes
    // are the failed one and its retry, since the user is marked as created only after a
    // successful write.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(prefs.entries.get('user')!).name).toBe('A');
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  // The last argument of BackendError is the wait in seconds: 95 is 1 × 60 + 35, shown as 01:35,
  // and 3000 is 50 × 60. The network error gives none, so the countdown drops to 00:00 and RESEND
  // is open at once.
  it.each([
    ['the cooldown', new BackendError(429, 'cooldown', 'wait', 95), '01:35', EARLIER_CODE_WORKS],
    ['a limit', new BackendError(429, 'too_many_requests', 'limit', 3000), '50:00', TOO_MANY],
    ['a dropped network', new BackendError(0, 'network', 'down'), '00:00', NOT_SENT],
  ])(
    'a code refused for %s shows the wait the backend gives and says why',
    async (_w, error, shown, said) => {
      vi.spyOn(auth, 'sendCode').mockRejectedValue(error);
      open();
      await settle();
      expect(screen.getByTestId('countdown')).toHaveTextContent(shown);
      expect(screen.getByRole('status')).toHaveTextContent(said);
      const resend = screen.getByRole('button', { name: 'RESEND OTP' });
      // RESEND waits exactly as long as the backend said: disabled until the countdown ends.
      const wait = error.retryAfter ?? 0;
      if (wait > 0) {
        // For 95 seconds this advances 94, leaving 00:01 on the countdown, so an early release of
        // the button would be caught.
        act(() => vi.advanceTimersByTime((wait - 1) * 1000));
        expect(resend).toBeDisabled();
        act(() => vi.advanceTimersByTime(1000));
      }
      expect(resend).toBeEnabled();
    },
  );

  it('an accepted code counts down from the time the backend gives', async () => {
    // The countdown starts at 03:00 while the request runs; the reply's 120 seconds then replace
    // it.
    vi.spyOn(auth, 'sendCode').mockResolvedValue({ retryAfter: 120 });
    open();
    await settle();
    expect(screen.getByTestId('countdown')).toHaveTextContent('02:00');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opened offline: no code is asked for and nothing spins; back online the code goes and CONFIRM signs in', async () => {
    store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    store.sync.setOnline(false);
    open();
    await settle();
    // The request is only noted as owed. The countdown is at zero, so it is the missing network
    // alone that keeps RESEND disabled.
    expect(auth.sent).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    expect(screen.getByRole('button', { name: 'RESEND OTP' })).toBeDisabled();
    await typeCode('1234');
    // All four boxes are filled, yet CONFIRM also needs the network.
    expect(confirm()).toBeDisabled();
    act(() => store.sync.setOnline(true));
    await settle();
    // Exactly one code goes out: the owed mark is cleared before sending.
    expect(auth.sent).toEqual([PHONE]);
    expect(screen.getByTestId('countdown')).toHaveTextContent('03:00');
    expect(screen.getByRole('textbox', { name: 'Digit 4 of 4' })).toHaveValue('4');
    fireEvent.click(confirm());
    await settle();
    expect(screen.getByText('dashboard')).toBeInTheDocument();
  });

  it('a code check that gets no answer stops the spinner and says sign-in needs a connection', async () => {
    // A BackendError is not a VerifyError, so it is treated as no answer rather than as a refused
    // code: no dialog opens, and the connection notice shows although the screen is online.
    vi.spyOn(auth, 'verify').mockRejectedValueOnce(new BackendError(0, 'network', 'down'));
    open();
    await typeCode('1234');
    fireEvent.click(confirm());
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(NEEDS_CONNECTION);
    // The digits still count as filled and busy is off again, so the same code can be tried once
    // more.
    expect(confirm()).toBeEnabled();
  });
});
