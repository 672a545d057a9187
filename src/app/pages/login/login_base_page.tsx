import type { School } from '../../../core/entity/school';
import { AppEnv, type AppRole } from '../../../core/utils/app_info';
import { codeDigits, phoneDigits } from '../../../core/utils/digits_only';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { DigitField, dropFocusOutsideFields } from '../../../core/widgets/digit_field/digit_field';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { LoginCheckbox } from '../../assets/login_checkbox';
import { AppLogo, Wordmark } from '../../widgets/brand_art';
import { SplashScreen } from '../../widgets/splash_screen';
import styles from './login_base_page.module.css';
import { privacyUrl, userPrivacyUrl } from './login_links';
import { type LoginForm, type LoginFormActions, useLoginForm } from './use_login_form';

/** The first screen after start keeps the entry page's splash up this long, then fades it. */
const splashMs = 2000;

export interface LoginBasePageProps extends LoginFormActions {
  /** First screen after start: the entry page's splash stays up over it for a while. */
  readonly isFirst: boolean;
  /** Until then the fields show their hints and nothing can be typed (the privacy consent is pending). */
  readonly inputEnabled: boolean;
  readonly appEnv: AppEnv;
  readonly role: AppRole;
  readonly school: School | null;
  readonly onCustomerService: () => void;
}

export interface LoginViewProps extends Omit<LoginBasePageProps, keyof LoginFormActions> {
  readonly form: LoginForm;
}

/**
 * The sign-in screen as a plain view of its props: mobile number, SMS code with its countdown, the
 * agreement tick, the hidden environment switch on the logo.
 */
export function LoginView({
  isFirst,
  inputEnabled,
  appEnv,
  onCustomerService,
  role,
  school,
  form,
}: Readonly<LoginViewProps>) {
  const screen = (
    <div className={styles.page} onPointerDown={dropFocusOutsideFields}>
      <div className={styles.content}>
        <div className={styles.logoBlock}>
          <button type="button" className={styles.logo} aria-label="Quill Moor" onClick={form.tapLogo}>
            <AppLogo />
            {appEnv === AppEnv.test && <span className={styles.ribbon}>测试环境</span>}
          </button>
          <span className={styles.wordmark}>
            <Wordmark />
          </span>
        </div>

        <DigitField
          className={styles.field}
          enabled={inputEnabled}
          hint="请输入手机号"
          keyboard="tel"
          autoComplete="tel"
          accept={phoneDigits}
          value={form.phone}
          onChange={form.setPhone}
        />

        <DigitField
          className={styles.field}
          enabled={inputEnabled}
          hint="请输入短信验证码"
          keyboard="numeric"
          autoComplete="one-time-code"
          accept={codeDigits}
          value={form.code}
          onChange={form.setCode}
        >
          <button
            type="button"
            className={styles.codeButton}
            disabled={form.phone === '' || form.countdown >= 1 || form.sending}
            onClick={form.sendCode}
          >
            {codeButtonText(form)}
          </button>
        </DigitField>

        <div className={styles.agreement}>
          <label className={styles.agreeToggle}>
            <input
              type="checkbox"
              className={styles.nativeCheckbox}
              checked={form.agreed}
              onChange={(event) => form.setAgreed(event.target.checked)}
            />
            <LoginCheckbox checked={form.agreed} className={styles.checkbox} />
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

        <button type="button" className={styles.loginButton} onClick={form.login}>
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

function codeButtonText({ countdown, sending }: LoginForm): string {
  if (sending) {
    return '发送中';
  }
  return countdown < 1 ? '发送验证码' : `${countdown}秒后重试`;
}

/** The sign-in screen: its form, drawn by the plain view. What signing in does is the caller's. */
export function LoginBasePage({ onDebug, onSendCaptcha, onLogin, ...view }: Readonly<LoginBasePageProps>) {
  const form = useLoginForm({ onDebug, onSendCaptcha, onLogin });
  return <LoginView {...view} form={form} />;
}
