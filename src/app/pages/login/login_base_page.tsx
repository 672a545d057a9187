import { type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import type { School } from '../../../core/entity/school';
import { AppEnv, type AppRole } from '../../../core/utils/app_info';
import { showToast } from '../../../core/utils/show_toast';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { useCountdown } from '../../../core/widgets/use_countdown';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { LoginCheckbox } from '../../assets/login_checkbox';
import { AppLogo, Wordmark } from '../../widgets/brand_art';
import { SplashScreen } from '../../widgets/splash_screen';
import styles from './login_base_page.module.css';
import { digitsOnly, phoneDigits, phonePattern, privacyUrl, userPrivacyUrl } from './login_links';
import { LogoTapCounter } from './logo_tap_counter';

const countdownSeconds = 60;
const codeMaxLength = 4;
const codeDigits = (text: string) => digitsOnly(text, codeMaxLength);
/** The first screen after start keeps the entry page's splash up this long, then fades it. */
const splashMs = 2000;

export interface LoginBasePageProps {
  /** First screen after start: the entry page's splash stays up over it for a while. */
  readonly isFirst: boolean;
  /** Until then the fields show their hints and nothing can be typed (the privacy consent is pending). */
  readonly inputEnabled: boolean;
  readonly appEnv: AppEnv;
  readonly role: AppRole;
  /** The fifth logo tap within 3 s. */
  readonly onDebug: () => void;
  /** Asks for a code; false means it was not sent. */
  readonly onSendCaptcha: (phone: string) => Promise<boolean>;
  readonly school: School | null;
  /** Signs in, with the agreement ticked; another tap waits until it has settled. */
  readonly onLogin: (credentials: { phone: string; code: string }) => Promise<unknown>;
  readonly onCustomerService: () => void;
}

interface DigitFieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** Before that, the hint shows as plain text and nothing can be typed. */
  readonly enabled: boolean;
  readonly hint: string;
  readonly keyboard: 'tel' | 'numeric';
  readonly autoComplete: string;
  /** What the field keeps of typed or pasted text. No length limit on the input itself: it would cut a paste before its spaces are gone. */
  readonly accept: (text: string) => string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown at the right end of the box. */
  readonly children?: ReactNode;
}

/** A grey box with a digits-only field; a tap anywhere on it but its trailing button focuses the field. */
function DigitField({
  inputRef,
  enabled,
  hint,
  keyboard,
  autoComplete,
  accept,
  value,
  onChange,
  children,
}: DigitFieldProps) {
  const id = useId();
  return (
    <div className={styles.field} data-field>
      <label className={styles.fieldLabel} htmlFor={id}>
        {enabled ? (
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={keyboard === 'tel' ? 'tel' : 'text'}
            inputMode={keyboard}
            autoComplete={autoComplete}
            placeholder={hint}
            aria-label={hint}
            value={value}
            onChange={(event) => onChange(accept(event.target.value))}
          />
        ) : (
          <span className={styles.hint}>{hint}</span>
        )}
      </label>
      {children}
    </div>
  );
}

/**
 * The sign-in screen as a plain view: mobile number, SMS code with its
 * countdown, the agreement tick, the hidden environment switch on the logo.
 * What signing in does is the caller's.
 */
export function LoginBasePage({
  isFirst,
  inputEnabled,
  appEnv,
  onDebug,
  onSendCaptcha,
  onLogin,
  onCustomerService,
  role,
  school,
}: Readonly<LoginBasePageProps>) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const countdown = useCountdown();
  const [tapCounter] = useState(() => new LogoTapCounter());
  const signingIn = useRef(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);

  const hideKeyboard = () => {
    phoneInput.current?.blur();
    codeInput.current?.blur();
  };

  const sendCode = async () => {
    if (!phonePattern.test(phone)) {
      showToast('手机号格式错误');
      return;
    }
    hideKeyboard();
    countdown.start(countdownSeconds);
    const sent = await onSendCaptcha(phone).catch(() => false);
    if (sent !== true) {
      countdown.stop();
      showToast('发送验证码失败');
    }
  };

  const login = async () => {
    hideKeyboard();
    if (phone === '' || code === '') {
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

  const onLogoTap = () => {
    if (tapCounter.tap()) {
      onDebug();
    }
  };

  const screen = (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        if (!(event.target instanceof Element && event.target.closest('[data-field]'))) {
          hideKeyboard();
        }
      }}
    >
      <div className={styles.content}>
        <div className={styles.logoBlock}>
          <button type="button" className={styles.logo} aria-label="Quill Moor" onClick={onLogoTap}>
            <AppLogo />
            {appEnv === AppEnv.test && <span className={styles.ribbon}>测试环境</span>}
          </button>
          <span className={styles.wordmark}>
            <Wordmark />
          </span>
        </div>

        <DigitField
          inputRef={phoneInput}
          enabled={inputEnabled}
          hint="请输入手机号"
          keyboard="tel"
          autoComplete="tel"
          accept={phoneDigits}
          value={phone}
          onChange={setPhone}
        />

        <DigitField
          inputRef={codeInput}
          enabled={inputEnabled}
          hint="请输入短信验证码"
          keyboard="numeric"
          autoComplete="one-time-code"
          accept={codeDigits}
          value={code}
          onChange={setCode}
        >
          <button
            type="button"
            className={styles.codeButton}
            disabled={phone === '' || countdown.seconds >= 1}
            onClick={() => void sendCode()}
          >
            {countdown.seconds < 1 ? '发送验证码' : `${countdown.seconds}秒后重试`}
          </button>
        </DigitField>

        <div className={styles.agreement}>
          <label className={styles.agreeToggle}>
            <input
              type="checkbox"
              className={styles.nativeCheckbox}
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
            />
            <LoginCheckbox checked={agreed} className={styles.checkbox} />
            我已阅读并同意
          </label>
          <button type="button" className={styles.textLink} onClick={() => openExternalUrl(userPrivacyUrl())}>
            {' 用户服务协议 '}
          </button>
          和
          <button type="button" className={styles.textLink} onClick={() => openExternalUrl(privacyUrl())}>
            {' 隐私政策'}
          </button>
        </div>

        <button type="button" className={styles.loginButton} onClick={() => void login()}>
          登录
        </button>

        <button type="button" className={`${styles.textLink} ${styles.service}`} onClick={onCustomerService}>
          联系在线客服
        </button>
      </div>
    </div>
  );

  return (
    <AppStatusBarWrapper brightness="light">
      <SplashScreen role={role} isFirst={isFirst} school={school} durationMs={splashMs}>
        {screen}
      </SplashScreen>
    </AppStatusBarWrapper>
  );
}
