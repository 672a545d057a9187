import { Request } from '../../core/api/request';

/** Deletes the signed-in account. */
export function deleteUser(): Promise<unknown> {
  return Request.post('/api/school/delete_user');
}
