import { useState } from 'react';
import { getCaptcha, updatePhone } from '../../api/account_api';
import { showModal } from '../../js_bridge/commands/show_modal';
import { codeDigits, phoneDigits } from '../../utils/digits_only';
import { showToast } from '../../utils/show_toast';
import { DigitField, dropFocusOutsideFields } from '../digit_field/digit_field';
import { MyAppBar } from '../my_app_bar';
import shared from '../settings_page.module.css';
import { useCountdown } from '../use_countdown';
import styles from './mobile_change_base_page.module.css';

const COUNTDOWN_SECONDS = 60;
/** Checked only when a code is asked for; "下一步" leaves the number to the server. */
const PHONE_PATTERN = /1[0-9]{10}/;
export const SAME_PHONE_TEXT = '新手机号不能与当前手机号相同';

export interface MobileChangeBasePageProps {
  /** The edition's role text. */
  readonly type: string;
  /** The number the account has now; no code is sent to bind it again. */
  readonly currentPhone: string;
  /** After the number was changed and the success dialog confirmed. */
  readonly onSuccess: () => void;
}

/** "修改手机号": the new number, an SMS code for it, then "下一步". */
export function MobileChangeBasePage({ currentPhone, onSuccess }: Readonly<MobileChangeBasePageProps>) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { seconds: countdown, start: startCountdown } = useCountdown();

  const requestCode = () => {
    if (countdown >= 1 || phone === '') {
      return;
    }
    if (!PHONE_PATTERN.test(phone)) {
      showToast('手机号格式错误');
      return;
    }
    if (phone === currentPhone) {
      showToast(SAME_PHONE_TEXT);
      return;
    }
    // The countdown runs whether or not the code was sent; a failure shows its own toast.
    void getCaptcha(phone);
    startCountdown(COUNTDOWN_SECONDS);
  };

  const next = async () => {
    if (phone === '' || code === '') {
      return;
    }
    try {
      await updatePhone(code, phone);
    } catch (error: unknown) {
      showToast(error);
      return;
    }
    showModal(['确定'], () => onSuccess(), '手机号修改成功，请重新登录。', '修改成功');
  };

  return (
    <div className={shared.page} onPointerDown={dropFocusOutsideFields}>
      <MyAppBar title="修改手机号" brightness="light" />
      <div className={shared.body}>
        <div className={styles.card}>
          <DigitField
            className={styles.line}
            hint="请输入新手机号"
            keyboard="tel"
            autoComplete="tel"
            accept={phoneDigits}
            value={phone}
            onChange={setPhone}
          />
          <hr className={styles.divider} />
          <DigitField
            className={styles.line}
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
              data-waiting={countdown > 0 || undefined}
              onClick={requestCode}
            >
              {countdown > 0 ? `${countdown}秒后重试` : '获取验证码'}
            </button>
          </DigitField>
        </div>
        <button type="button" className={shared.primaryButton} onClick={() => void next()}>
          下一步
        </button>
      </div>
    </div>
  );
}
