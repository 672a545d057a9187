import { useRef, useState } from 'react';
import { showToast } from '../../../core/utils/show_toast';
import { useCountdown } from '../../../core/widgets/use_countdown';
import { dropKeyboardFocus } from '../../../platform/ui/focus';
import { phonePattern } from './login_links';
import { LogoTapCounter } from './logo_tap_counter';

const countdownSeconds = 60;

export interface LoginFormActions {
  /** The fifth logo tap within 3 s. */
  readonly onDebug: () => void;
  /** Asks for a code; rejects when none was sent (the reason is shown). */
  readonly onSendCaptcha: (phone: string) => Promise<unknown>;
  /** Signs in, with the agreement ticked; another tap waits until it has settled. */
  readonly onLogin: (credentials: { phone: string; code: string }) => Promise<unknown>;
}

/** What the sign-in form holds and does, for its view. */
export interface LoginForm {
  readonly phone: string;
  readonly code: string;
  readonly agreed: boolean;
  /** Seconds before another code may be asked for; 0 when it may. */
  readonly countdown: number;
  /** A code request is on its way. */
  readonly sending: boolean;
  readonly setPhone: (phone: string) => void;
  readonly setCode: (code: string) => void;
  readonly setAgreed: (agreed: boolean) => void;
  readonly sendCode: () => void;
  readonly login: () => void;
  readonly tapLogo: () => void;
}

/**
 * The sign-in form: number, code, the agreement tick and the hidden logo taps. The countdown starts
 * only once the code request has succeeded; a failed one says why and leaves the button free.
 */
export function useLoginForm({ onDebug, onSendCaptcha, onLogin }: LoginFormActions): LoginForm {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const countdown = useCountdown();
  const [tapCounter] = useState(() => new LogoTapCounter());
  const signingIn = useRef(false);

  const sendCode = async () => {
    if (!phonePattern.test(phone)) {
      showToast('手机号格式错误');
      return;
    }
    dropKeyboardFocus();
    setSending(true);
    try {
      await onSendCaptcha(phone);
    } catch (error: unknown) {
      showToast(error);
      return;
    } finally {
      setSending(false);
    }
    countdown.start(countdownSeconds);
  };

  const login = async () => {
    dropKeyboardFocus();
    if (phone === '') {
      showToast('请输入手机号');
      return;
    }
    if (code === '') {
      showToast('请输入验证码');
      return;
    }
    if (!agreed) {
      showToast('请先同意《用户服务协议》和《隐私政策》');
      return;
    }
    if (signingIn.current) {
      return;
    }
    signingIn.current = true;
    try {
      await onLogin({ phone, code });
    } finally {
      signingIn.current = false;
    }
  };

  return {
    phone,
    code,
    agreed,
    countdown: countdown.seconds,
    sending,
    setPhone,
    setCode,
    setAgreed,
    sendCode: () => void sendCode(),
    login: () => void login(),
    tapLogo: () => {
      if (tapCounter.tap()) {
        onDebug();
      }
    },
  };
}
