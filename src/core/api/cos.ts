import { rememberSecret } from '../../platform/log/secrets';
import type { TemporaryCredentials } from '../../platform/object_storage/request_signature';
import { settings } from '../../settings';
import { AppRole } from '../utils/app_info';
import { JsonReader } from '../utils/json_reader';
import { Request } from './request';

/**
 * Fresh temporary credentials for one upload. The reply holds the secret key and the session
 * token, so it is never logged, and both are kept out of every log line and error report.
 */
export async function getStsToken(role: AppRole): Promise<TemporaryCredentials> {
  const path =
    role === AppRole.parent ? '/go/parent/api/tencent/get_cos_sts' : '/go/teacher/api/tencent/get_cos_sts';
  const data = await Request.get(path, {
    query: { bucket: settings().objectStorage.bucketName, path: '' },
    logged: false,
    read: (value, at) => {
      const credentials = JsonReader.of(value, at).reqMap('Credentials');
      return {
        secretId: credentials.reqText('TmpSecretId'),
        secretKey: credentials.reqText('TmpSecretKey'),
        token: credentials.reqText('Token'),
      };
    },
  });
  rememberSecret(data.secretKey);
  rememberSecret(data.token);
  return data;
}
