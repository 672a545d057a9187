import { type ReactNode, type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import { SettingsController } from '../../../core/controller/settings_controller';
import type { School } from '../../../core/entity/school';
import { AppEnv, AppInfo, type AppRole } from '../../../core/utils/app_info';
import { showPrivacyModal as openPrivacyModal } from '../../../core/utils/show_privacy_modal';
import { showToast } from '../../../core/utils/show_toast';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { InnerWebview } from '../../../core/widgets/inner_webview/inner_webview';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { useIsRouteMounted, useNavigator } from '../../../platform/navigation/navigation_context';
import { findController } from '../../../platform/state/controller_registry';
import { LoginCheckbox } from '../../assets/login_checkbox';
import { AppLogo, Wordmark } from '../../widgets/brand_art';
import { SplashScreen } from '../../widgets/splash_screen';
import styles from './login_base_page.module.css';
import { digitsOnly, phonePattern, privacyUrl, userPrivacyUrl } from './login_links';
import { LogoTapCounter } from './logo_tap_counter';

const countdownSeconds = 60;
const phoneMaxLength = 11;
const codeMaxLength = 4;
/** The first screen after start keeps the entry page's splash up this long, then fades it. */
const splashMs = 2000;

export interface LoginBasePageProps {
  /** First screen after start: the privacy modal after 2 s, inputs locked until agreed, the splash. */
  readonly showPrivacyModal: boolean;
  readonly appEnv: AppEnv;
  readonly role: AppRole;
  /** The fifth logo tap within 3 s. */
  readonly onDebug: () => void;
  /** Asks for a code; false means it was not sent. */
  readonly onSendCaptcha: (phone: string) => Promise<boolean>;
  readonly school: School | null;
  /** Signs in; true means signed in. */
  readonly onLogin: (credentials: { phone: string; code: string }) => Promise<boolean>;
}

interface DigitFieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** Before that, the hint shows as plain text and nothing can be typed. */
  readonly enabled: boolean;
  readonly hint: string;
  readonly keyboard: 'tel' | 'numeric';
  readonly autoComplete: string;
  readonly maxLength: number;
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
  maxLength,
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
            maxLength={maxLength}
            value={value}
            onChange={(event) => onChange(digitsOnly(event.target.value, maxLength))}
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
 * The sign-in screen: mobile number, SMS code with its countdown, the
 * agreement tick, the hidden environment switch on the logo. After signing in
 * it replaces itself by "/home".
 */
export function LoginBasePage({
  showPrivacyModal,
  appEnv,
  onDebug,
  onSendCaptcha,
  onLogin,
  role,
  school,
}: Readonly<LoginBasePageProps>) {
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  const [settingsController] = useState(() => findController(SettingsController));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [inputEnabled, setInputEnabled] = useState(!showPrivacyModal);
  const countdownRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const [tapCounter] = useState(() => new LogoTapCounter());
  const signingIn = useRef(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);

  const stopCountdownTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  useEffect(() => {
    // The latest interactive message belongs to the previous session.
    const reset = setTimeout(() => settingsController.reset(), 1000);
    const privacy = showPrivacyModal
      ? setTimeout(() => {
          void openPrivacyModal({
            navigator,
            onAgree: () => setInputEnabled(true),
            privacyUrl: privacyUrl(),
            agreementUrl: userPrivacyUrl(),
          });
        }, 2000)
      : undefined;
    return () => {
      clearTimeout(reset);
      clearTimeout(privacy);
    };
  }, [settingsController, showPrivacyModal, navigator]);

  useEffect(() => stopCountdownTimer, [stopCountdownTimer]);

  const hideKeyboard = () => {
    phoneInput.current?.blur();
    codeInput.current?.blur();
  };

  const setCountdownTo = (seconds: number) => {
    countdownRef.current = seconds;
    setCountdown(seconds);
  };

  const sendCode = async () => {
    if (!phonePattern.test(phone)) {
      showToast('手机号格式错误');
      return;
    }
    hideKeyboard();
    setCountdownTo(countdownSeconds);
    // A send right after a failed one must not leave a second timer ticking.
    stopCountdownTimer();
    timerRef.current = setInterval(() => {
      if (countdownRef.current < 1) {
        stopCountdownTimer();
        return;
      }
      setCountdownTo(Math.max(countdownRef.current - 1, 0));
    }, 1000);
    const sent = await onSendCaptcha(phone).catch(() => false);
    if (sent !== true) {
      setCountdownTo(0);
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
      if ((await onLogin({ phone, code })) && isMounted()) {
        navigator.replace(navigator.named('/home'));
      }
    } finally {
      signingIn.current = false;
    }
  };

  const onLogoTap = () => {
    if (tapCounter.tap()) {
      onDebug();
    }
  };

  const openCustomerService = async () => {
    const base = await AppInfo.getBaseURL();
    if (isMounted()) {
      void navigator.push(<InnerWebview url={`${base}/archive/customer_service`} />);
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
          maxLength={phoneMaxLength}
          value={phone}
          onChange={setPhone}
        />

        <DigitField
          inputRef={codeInput}
          enabled={inputEnabled}
          hint="请输入短信验证码"
          keyboard="numeric"
          autoComplete="one-time-code"
          maxLength={codeMaxLength}
          value={code}
          onChange={setCode}
        >
          <button
            type="button"
            className={styles.codeButton}
            disabled={phone === '' || countdown >= 1}
            onClick={() => void sendCode()}
          >
            {countdown < 1 ? '发送验证码' : `${countdown}秒后重试`}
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

        <button
          type="button"
          className={`${styles.textLink} ${styles.service}`}
          onClick={() => void openCustomerService()}
        >
          联系在线客服
        </button>
      </div>
    </div>
  );

  return (
    <AppStatusBarWrapper brightness="light">
      <SplashScreen role={role} isFirst={showPrivacyModal} school={school} durationMs={splashMs}>
        {screen}
      </SplashScreen>
    </AppStatusBarWrapper>
  );
}
