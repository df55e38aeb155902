import type { StoredUser } from '@/records/member';

/** Staff are known by `staffid`: -1 (number or text), null or missing is a customer; anything else, 0 and "" too, is staff. */
export function isStaff(user: Pick<StoredUser, 'staffid'>): boolean {
  const { staffid } = user;
  return staffid !== undefined && staffid !== null && staffid !== -1 && staffid !== '-1';
}
